import { Box, Stack, Typography } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  TextField,
  TextInput,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { auditActions, auditEntities } from './labels';
import { ChoiceName } from './ChoiceName';
import { MomentField } from './figures';

const filters = [
  <SelectInput key="entity" source="entity" choices={auditEntities} alwaysOn />,
  <TextInput key="entityId" source="entityId" alwaysOn />,
];

const json = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value, null, 2);

/** A value in a line of its own: texts as they are, anything else as JSON. */
const shown = (value: unknown) =>
  value === undefined || value === null ? '—' : typeof value === 'string' ? value : JSON.stringify(value);

/** Each field that changed, as "field: before → after", in the order the record lists its fields. */
export function changesOf(before: unknown, after: unknown): string[] {
  const object = (v: unknown): Record<string, unknown> =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const was = object(before);
  const is = object(after);
  const keys = [...new Set([...Object.keys(was), ...Object.keys(is)])].filter((k) => k !== 'version');
  return keys
    .filter((k) => JSON.stringify(was[k]) !== JSON.stringify(is[k]))
    .map((k) => `${k}: ${shown(was[k])} → ${shown(is[k])}`);
}

/** What changed, field by field, then the record as it was and as it became. */
function BeforeAfter() {
  const record = useRecordContext();
  if (!record) return null;
  const changes = record.before && record.after ? changesOf(record.before, record.after) : [];
  return (
    <Stack spacing={1} sx={{ p: 1 }}>
      {changes.length > 0 && (
        <Box component="ul" dir="ltr" data-testid="audit-changes" sx={{ m: 0, pl: 3, fontSize: 13 }}>
          {changes.map((c) => (
            <li key={c}>{c}</li>
          ))}
        </Box>
      )}
      <BeforeAfterJson />
    </Stack>
  );
}

/** The record as it was and as it became, laid out left to right as JSON reads. */
function BeforeAfterJson() {
  const record = useRecordContext();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Stack direction="row" spacing={2} dir="ltr">
      {(['before', 'after'] as const).map((side) => (
        <Box key={side} sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{translate(`resources.audit.fields.${side}`)}</Typography>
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
          render={(r: RaRecord) => <ChoiceName choices={auditActions} id={r.action} />}
        />
        <FunctionField
          source="entity"
          sortable={false}
          render={(r: RaRecord) => <ChoiceName choices={auditEntities} id={r.entity} />}
        />
        <TextField source="entityId" sortable={false} />
      </Datagrid>
    </List>
  );
}
