import type { ComponentType, ReactNode } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateInput,
  DateTimeInput,
  DeleteButton,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  ReferenceManyField,
  SaveButton,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  minValue,
  required,
  type RaRecord,
  type ResourceProps,
} from 'react-admin';
import LocalCarWashIcon from '@mui/icons-material/LocalCarWash';
import StraightenIcon from '@mui/icons-material/Straighten';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import ChairIcon from '@mui/icons-material/Chair';
import ScheduleIcon from '@mui/icons-material/Schedule';
import EventIcon from '@mui/icons-material/Event';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import DescriptionIcon from '@mui/icons-material/Description';
import ForumIcon from '@mui/icons-material/Forum';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import { discountTypes, documentNames, nameOf, pricings, serviceKinds } from './labels';
import { PictureInput, pictureUrl } from './PictureInput';

// Saves wait for the server's answer: a refused save (a field error, another operator's save) stays on the form.
// Only offers and contact channels may be deleted; the rest are hidden from the app instead ("listed").
function EditPage({ children, canDelete = false }: { children: ReactNode; canDelete?: boolean }) {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
            {canDelete && <DeleteButton mutationMode="pessimistic" sx={{ marginInlineStart: 'auto' }} />}
          </Toolbar>
        }
      >
        {children}
      </SimpleForm>
    </Edit>
  );
}

// A new record starts available, listed and active; the operator turns off what is not ready.
function CreatePage({ children }: { children: ReactNode }) {
  return (
    <Create redirect="list">
      <SimpleForm>{children}</SimpleForm>
    </Create>
  );
}

/** The edit and create pages of a record type whose two forms share their fields. */
function formPages(Fields: ComponentType, options: { canDelete?: boolean; alsoOnEdit?: ReactNode } = {}) {
  return {
    edit: () => (
      <EditPage canDelete={options.canDelete}>
        <Fields />
        {options.alsoOnEdit}
      </EditPage>
    ),
    create: () => (
      <CreatePage>
        <Fields />
      </CreatePage>
    ),
  };
}

const Thumb = ({ source = 'image' }: { source?: string }) => (
  <FunctionField
    source={source}
    sortable={false}
    render={(r: RaRecord) => {
      const src = pictureUrl(r[source]);
      return src ? <img src={src} alt="" style={{ height: 40 }} /> : null;
    }}
  />
);

// Checked here in Arabic; the browser's own checks (min, step) would speak its language, not the console's.
const atLeastZero = [required(), minValue(0)];

const Money = ({ source }: { source: string }) => <NumberInput source={source} validate={atLeastZero} />;

// ---------------------------------------------------------------- services and their sizes

const serviceFilters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="kind" source="kind" choices={serviceKinds} alwaysOn />,
];

function ServiceList() {
  return (
    <List exporter={false} filters={serviceFilters} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="name" />
        <TextField source="code" />
        <FunctionField source="kind" render={(r: RaRecord) => nameOf(serviceKinds, r.kind)} />
        <BooleanField source="available" />
        <TextField source="availabilityNote" emptyText="—" />
        <BooleanField source="listed" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}

function ServiceFields() {
  return (
    <>
      <TextInput source="code" validate={required()} />
      <SelectInput source="kind" choices={serviceKinds} validate={required()} />
      <SelectInput source="pricing" choices={pricings} validate={required()} />
      <TextInput source="name" validate={required()} />
      <TextInput source="nameEn" validate={required()} />
      <TextInput source="description" multiline fullWidth />
      <PictureInput source="image" />
      <BooleanInput source="available" defaultValue />
      <TextInput source="availabilityNote" fullWidth helperText="يراها العميل حين تكون الخدمة غير متاحة" />
      <BooleanInput source="listed" defaultValue />
      <NumberInput source="sortOrder" />
    </>
  );
}

const sizeFilters = [
  <ReferenceInput key="serviceId" source="serviceId" reference="services" alwaysOn>
    <SelectInput optionText="name" />
  </ReferenceInput>,
  <SearchInput key="q" source="q" alwaysOn />,
];

function SizeList() {
  return (
    <List exporter={false} filters={sizeFilters} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <ReferenceField source="serviceId" reference="services" link={false}>
          <TextField source="name" />
        </ReferenceField>
        <TextField source="name" />
        <TextField source="code" />
        <NumberField source="price" />
        <BooleanField source="listed" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}

function SizeFields() {
  return (
    <>
      <ReferenceInput source="serviceId" reference="services">
        <SelectInput optionText="name" validate={required()} />
      </ReferenceInput>
      <TextInput source="code" validate={required()} />
      <TextInput source="name" validate={required()} />
      <TextInput source="nameEn" validate={required()} />
      <Money source="price" />
      <PictureInput source="image" nullable={false} />
      <TextInput source="info" multiline fullWidth validate={required()} />
      <BooleanInput source="listed" defaultValue />
      <NumberInput source="sortOrder" />
    </>
  );
}

// ---------------------------------------------------------------- offers and furniture

function OfferList() {
  return (
    <List exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="description" />
        <FunctionField source="type" render={(r: RaRecord) => nameOf(discountTypes, r.type)} />
        <TextField source="value" />
        <ReferenceField source="serviceId" reference="services" link={false} emptyText="—">
          <TextField source="name" />
        </ReferenceField>
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}

function OfferFields() {
  return (
    <>
      <SelectInput source="type" choices={discountTypes} validate={required()} />
      <TextInput source="value" validate={required()} />
      <TextInput source="description" fullWidth validate={required()} />
      <ReferenceInput source="serviceId" reference="services">
        <SelectInput optionText="name" emptyText="كل الخدمات" />
      </ReferenceInput>
      <PictureInput source="image" />
      <NumberInput source="sortOrder" />
    </>
  );
}

function FurnitureList() {
  return (
    <List
      exporter={false}
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'sortOrder', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="name" />
        <TextField source="code" />
        <NumberField source="pricePerMeter" />
        <BooleanField source="listed" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}

function FurnitureFields() {
  return (
    <>
      <TextInput source="code" validate={required()} />
      <TextInput source="name" validate={required()} />
      <TextInput source="nameEn" validate={required()} />
      <Money source="pricePerMeter" />
      <TextInput source="description" multiline fullWidth />
      <TextInput source="descriptionEn" multiline fullWidth />
      <PictureInput source="image" />
      <BooleanInput source="listed" defaultValue />
      <NumberInput source="sortOrder" />
    </>
  );
}

// ---------------------------------------------------------------- slots and per-day capacity

function SlotList() {
  return (
    <List exporter={false} sort={{ field: 'startTime', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="startTime" />
        <TextField source="label" />
        <NumberField source="capacity" />
        <BooleanField source="active" />
      </Datagrid>
    </List>
  );
}

function SlotFields() {
  return (
    <>
      <TextInput source="startTime" validate={required()} helperText="بصيغة 24 ساعة، مثل 09:00" />
      <TextInput source="label" validate={required()} />
      <NumberInput source="capacity" validate={atLeastZero} />
      <BooleanInput source="active" defaultValue />
    </>
  );
}

const slotDayFilters = [
  <DateInput key="day" source="day" alwaysOn />,
  <ReferenceInput key="templateId" source="templateId" reference="slots" alwaysOn>
    <SelectInput optionText="label" />
  </ReferenceInput>,
];

function SlotDayList() {
  return (
    <List exporter={false} filters={slotDayFilters} sort={{ field: 'day', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="day" />
        <ReferenceField source="templateId" reference="slots" link={false}>
          <TextField source="label" />
        </ReferenceField>
        <NumberField source="capacity" />
        <NumberField source="booked" />
      </Datagrid>
    </List>
  );
}

const SlotDayEdit = () => (
  <EditPage>
    <ReferenceInput source="templateId" reference="slots">
      <SelectInput optionText="label" disabled />
    </ReferenceInput>
    <TextInput source="day" disabled />
    <NumberInput source="capacity" validate={atLeastZero} />
    <NumberInput source="booked" disabled />
  </EditPage>
);

const SlotDayCreate = () => (
  <CreatePage>
    <ReferenceInput source="templateId" reference="slots">
      <SelectInput optionText="label" validate={required()} />
    </ReferenceInput>
    <DateInput source="day" validate={required()} />
    <NumberInput source="capacity" validate={atLeastZero} />
  </CreatePage>
);

// ---------------------------------------------------------------- coupons

function CouponList() {
  return (
    <List
      exporter={false}
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'code', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="code" />
        <FunctionField source="type" render={(r: RaRecord) => nameOf(discountTypes, r.type)} />
        <NumberField source="value" />
        <BooleanField source="active" />
        <DateField source="validFrom" emptyText="—" />
        <DateField source="validTo" emptyText="—" />
        <NumberField source="usageLimit" emptyText="بلا حد" />
        <NumberField source="usedCount" />
      </Datagrid>
    </List>
  );
}

function CouponFields() {
  return (
    <>
      <TextInput source="code" validate={required()} />
      <SelectInput source="type" choices={discountTypes} validate={required()} />
      <NumberInput source="value" validate={atLeastZero} helperText="نسبة من 100 أو مبلغ بالريال" />
      <BooleanInput source="active" defaultValue />
      <DateTimeInput source="validFrom" />
      <DateTimeInput source="validTo" />
      <NumberInput source="usageLimit" validate={minValue(0)} helperText="فارغ: بلا حد" />
    </>
  );
}

// ---------------------------------------------------------------- documents, contact channels, cities

function DocumentList() {
  return (
    <List exporter={false} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField source="id" render={(r: RaRecord) => nameOf(documentNames, r.id)} />
      </Datagrid>
    </List>
  );
}

/** The server cleans the HTML (scripts, handlers, foreign frames) before keeping it. */
const DocumentEdit = () => (
  <EditPage>
    <TextInput source="html" multiline fullWidth minRows={12} validate={required()} />
  </EditPage>
);

function SocialList() {
  return (
    <List exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumb />
        <TextField source="nameAr" />
        <TextField source="link" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}

function SocialFields() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="nameAr" validate={required()} />
      <TextInput source="link" fullWidth validate={required()} helperText="https:// أو tel: أو mailto:" />
      <TextInput source="text" fullWidth />
      <PictureInput source="image" />
      <NumberInput source="sortOrder" />
    </>
  );
}

function CityList() {
  return (
    <List
      exporter={false}
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="nameAr" />
        <TextField source="name" />
      </Datagrid>
    </List>
  );
}

function CityFields() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <TextInput source="nameAr" validate={required()} />
    </>
  );
}

const sizesOfService = (
  <ReferenceManyField
    label="الأحجام والأسعار"
    reference="sizes"
    target="serviceId"
    sort={{ field: 'sortOrder', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="name" />
      <NumberField source="price" />
      <BooleanField source="listed" />
    </Datagrid>
  </ReferenceManyField>
);

/** The catalog's record types as the console's resources, in the menu's order. */
export const catalogResources: ResourceProps[] = [
  {
    name: 'services',
    list: ServiceList,
    ...formPages(ServiceFields, { alsoOnEdit: sizesOfService }),
    icon: LocalCarWashIcon,
    recordRepresentation: 'name',
  },
  {
    name: 'sizes',
    list: SizeList,
    ...formPages(SizeFields),
    icon: StraightenIcon,
    recordRepresentation: 'name',
  },
  {
    name: 'offers',
    list: OfferList,
    ...formPages(OfferFields, { canDelete: true }),
    icon: LocalOfferIcon,
    recordRepresentation: 'description',
  },
  {
    name: 'furniture-options',
    list: FurnitureList,
    ...formPages(FurnitureFields),
    icon: ChairIcon,
    recordRepresentation: 'name',
  },
  {
    name: 'slots',
    list: SlotList,
    ...formPages(SlotFields),
    icon: ScheduleIcon,
    recordRepresentation: 'label',
  },
  {
    name: 'slot-days',
    list: SlotDayList,
    edit: SlotDayEdit,
    create: SlotDayCreate,
    icon: EventIcon,
    recordRepresentation: 'day',
  },
  {
    name: 'coupons',
    list: CouponList,
    ...formPages(CouponFields, { alsoOnEdit: <NumberInput source="usedCount" disabled /> }),
    icon: ConfirmationNumberIcon,
    recordRepresentation: 'code',
  },
  { name: 'documents', list: DocumentList, edit: DocumentEdit, icon: DescriptionIcon },
  {
    name: 'socials',
    list: SocialList,
    ...formPages(SocialFields, { canDelete: true }),
    icon: ForumIcon,
    recordRepresentation: 'nameAr',
  },
  {
    name: 'cities',
    list: CityList,
    ...formPages(CityFields),
    icon: LocationCityIcon,
    recordRepresentation: 'nameAr',
  },
];
