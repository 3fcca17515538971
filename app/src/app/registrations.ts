import { registry } from '../core/state/registry';
import { loadOnFirstLookup } from '../core/state/LoadOnceCubit';
import { SharedDataCubit } from '../core/session/SharedDataCubit';
import { CitiesCubit } from '../presentation/widget/cities/CitiesCubit';
import { VatRateCubit } from '../presentation/widget/vat/VatRateCubit';
import { LoginCubit } from '../presentation/auth/login/cubit/LoginCubit';
import { SignUpCubit } from '../presentation/auth/sign_up/cubit/SignUpCubit';
import { ForgotPasswordCubit } from '../presentation/auth/forgot_password/cubit/ForgotPasswordCubit';
import { OtpCubit } from '../presentation/widget/code/OtpCubit';
import { SocialCubit } from '../presentation/socials/cubit/SocialCubit';
import { PrivacyPolicyAndUsageInstructionsCubit } from '../presentation/privacy/cubit/PrivacyPolicyAndUsageInstructionsCubit';
import { MyRequestsCubit } from '../presentation/provider/cubit/MyRequestsCubit';
import { AvailableOffersCubit } from '../presentation/home/cubit/AvailableOffersCubit';
import { CarServicesCubit } from '../presentation/home/cubit/CarServicesCubit';
import { ServicesCubit } from '../presentation/home/cubit/ServicesCubit';
import { FurnitureServiceCubit } from '../presentation/home/cubit/FurnitureServiceCubit';
import { RequestServiceCubit } from '../presentation/payment/cubit/RequestServiceCubit';
import { OrdersCubit } from '../presentation/orders/cubit/OrdersCubit';
import { ActiveOrderCubit } from '../presentation/orders/cubit/ActiveOrderCubit';

/** The application-wide state holders; each is built on its first lookup, the load-once ones start loading then. */
export function registerStateHolders(): void {
  registry.register(LoginCubit, () => new LoginCubit());
  registry.register(SignUpCubit, () => new SignUpCubit());
  registry.register(ForgotPasswordCubit, () => new ForgotPasswordCubit());
  // The provider's bookings, shared by the workspace's screens; the workspace asks for page 1 each time it opens.
  registry.register(MyRequestsCubit, () => new MyRequestsCubit());
  registry.register(SharedDataCubit, () => new SharedDataCubit());
  registry.register(OtpCubit, () => new OtpCubit());
  registry.register(SocialCubit, loadOnFirstLookup(SocialCubit));
  registry.register(
    PrivacyPolicyAndUsageInstructionsCubit,
    loadOnFirstLookup(PrivacyPolicyAndUsageInstructionsCubit),
  );
  registry.register(AvailableOffersCubit, loadOnFirstLookup(AvailableOffersCubit));
  registry.register(CarServicesCubit, loadOnFirstLookup(CarServicesCubit));
  registry.register(ServicesCubit, loadOnFirstLookup(ServicesCubit));
  registry.register(CitiesCubit, loadOnFirstLookup(CitiesCubit));
  // Today's slots are asked for as soon as the booking holder is first looked up.
  registry.register(RequestServiceCubit, () => {
    const cubit = new RequestServiceCubit();
    void cubit.getAvailableReversions(new Date());
    return cubit;
  });
  registry.register(VatRateCubit, loadOnFirstLookup(VatRateCubit));
  // The rating flow's holder: it remembers for the whole run which requests were rated.
  registry.register(OrdersCubit, () => new OrdersCubit());
  registry.register(ActiveOrderCubit, () => new ActiveOrderCubit());
  registry.register(FurnitureServiceCubit, loadOnFirstLookup(FurnitureServiceCubit));
}
