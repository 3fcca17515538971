import { Box, Stack, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  SelectInput,
  TextField,
  TextInput,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { auditActions, nameOf } from './labels';

const entities = [
  'requests',
  'people',
  'services',
  'sizes',
  'offers',
  'furniture-options',
  'slots',
  'slot-days',
  'coupons',
  'documents',
  'socials',
  'cities',
  'catalog',
].map((id) => ({ id, name: id }));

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
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid expand={<BeforeAfter />} bulkActionButtons={false} rowClick="expand">
        <DateField source="at" showTime sortable={false} />
        <TextField source="admin.name" sortable={false} />
        <FunctionField
          source="action"
          sortable={false}
          render={(r: RaRecord) => nameOf(auditActions, r.action)}
        />
        <TextField source="entity" sortable={false} />
        <TextField source="entityId" sortable={false} />
      </Datagrid>
    </List>
  );
}
