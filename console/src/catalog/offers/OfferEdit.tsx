import { EditPage } from '../EditPage';
import { OfferFields } from './OfferFields';

export const OfferEdit = () => (
  <EditPage canDelete>
    <OfferFields />
  </EditPage>
);
