import { CreatePage } from '../CreatePage';
import { ServiceFields } from './ServiceFields';

export const ServiceCreate = () => (
  <CreatePage>
    <ServiceFields />
  </CreatePage>
);
