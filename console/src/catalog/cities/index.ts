import LocationCityIcon from '@mui/icons-material/LocationCity';
import type { ResourceProps } from 'react-admin';
import { lazyPage } from '../../lazyPage';

export { englishLabels, labels } from './labels';

export const resource: ResourceProps = {
  name: 'cities',
  list: lazyPage(
    () => import('./CityList'),
    (m) => m.CityList,
  ),
  edit: lazyPage(
    () => import('./CityEdit'),
    (m) => m.CityEdit,
  ),
  create: lazyPage(
    () => import('./CityCreate'),
    (m) => m.CityCreate,
  ),
  icon: LocationCityIcon,
  recordRepresentation: 'nameAr',
};
