import LocationCityIcon from '@mui/icons-material/LocationCity';
import type { ResourceProps } from 'react-admin';
import { CityCreate } from './CityCreate';
import { CityEdit } from './CityEdit';
import { CityList } from './CityList';

export { labels } from './labels';

export const resource: ResourceProps = {
  name: 'cities',
  list: CityList,
  edit: CityEdit,
  create: CityCreate,
  icon: LocationCityIcon,
  recordRepresentation: 'nameAr',
};
