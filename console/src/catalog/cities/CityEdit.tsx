import { EditPage } from '../EditPage';
import { CityFields } from './CityFields';

export const CityEdit = () => (
  <EditPage>
    <CityFields />
  </EditPage>
);
