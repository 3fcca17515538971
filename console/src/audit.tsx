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
  { id: 'conversations', name: 'صندوق الدعم' },
];

const filters = [
  <SelectInput key="entity" source="entity" choices={entities} alwaysOn />,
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
  if (!record) return null;
  return (
    <Stack direction="row" spacing={2} dir="ltr">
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
