import { CreatePage } from '../CreatePage';
import { OfferFields } from './OfferFields';

export const OfferCreate = () => (
  <CreatePage>
    <OfferFields />
  </CreatePage>
);
