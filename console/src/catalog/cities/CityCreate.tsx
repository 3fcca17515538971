import { CreatePage } from '../CreatePage';
import { CityFields } from './CityFields';

export const CityCreate = () => (
  <CreatePage>
    <CityFields />
  </CreatePage>
);
