import { Box, Stack, Typography } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  TextField,
  TextInput,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { auditActions, nameOf } from './labels';
import { MomentField } from './figures';

const entities = [
  { id: 'requests', name: 'الطلبات' },
  { id: 'people', name: 'الحسابات' },
  { id: 'services', name: 'الخدمات' },
  { id: 'sizes', name: 'الأحجام والأسعار' },
  { id: 'offers', name: 'العروض' },
  { id: 'furniture-options', name: 'خيارات الأثاث' },
  { id: 'slots', name: 'مواعيد اليوم' },
  { id: 'slot-days', name: 'سعة الأيام' },
  { id: 'coupons', name: 'القسائم' },
  { id: 'documents', name: 'الوثائق' },
  { id: 'socials', name: 'قنوات التواصل' },
  { id: 'cities', name: 'المدن' },
  { id: 'catalog', name: 'ملف الكتالوج' },
];

const filters = [
  <SelectInput key="entity" source="entity" choices={entities} alwaysOn />,
  <TextInput key="entityId" source="entityId" alwaysOn />,
];

const json = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value, null, 2);

/** The record as it was and as it became. */
function BeforeAfter() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Stack direction="row" spacing={2} sx={{ p: 1 }}>
      {(['before', 'after'] as const).map((side) => (
        <Box key={side} sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{side === 'before' ? 'قبل' : 'بعد'}</Typography>
          <Box
            component="pre"
            dir="ltr"
            sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 12 }}
          >
            {json(record[side])}
          </Box>
        </Box>
      ))}
    </Stack>
  );
}

/** Who changed what and when, newest first; a row opens to the record before and after. */
export function AuditList() {
  return (
    <List exporter={false} filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid expand={<BeforeAfter />} bulkActionButtons={false} rowClick="expand">
        <MomentField source="at" sortable={false} />
        <TextField source="admin.name" sortable={false} />
        <FunctionField
          source="action"
          sortable={false}
          render={(r: RaRecord) => nameOf(auditActions, r.action)}
        />
        <FunctionField
          source="entity"
          sortable={false}
          render={(r: RaRecord) => nameOf(entities, r.entity)}
        />
        <TextField source="entityId" sortable={false} />
      </Datagrid>
    </List>
  );
}
