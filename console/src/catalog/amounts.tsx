import { NumberInput, minValue, required } from 'react-admin';

// Checked here in Arabic; the browser's own checks (min, step) would speak its language, not the console's.
export const atLeastZero = [required(), minValue(0)];

/** A price in riyals: required, never below zero. */
export const Money = ({ source }: { source: string }) => (
  <NumberInput source={source} validate={atLeastZero} />
);
