import { registry } from '../core/state/registry';
import { SharedDataCubit } from '../presentation/profile/cubit/SharedDataCubit';

/** The application-wide state holders, in this order; each is built on its first lookup. */
export function registerStateHolders(): void {
  // 1 LoginCubit
  // 2 SignUpCubit
  // 3 ForgotPasswordCubit
  // 4 NearByRequestsCubit
  // 5 MyRequestsCubit (starts loading page "1" of the provider's requests)
  registry.register(SharedDataCubit, () => new SharedDataCubit());
  // 7 OtpCubit
  // 8 SocialCubit (starts loading the contact channels)
  // 9 PrivacyPolicyAndUsageInstructionsCubit (starts loading the policy texts)
  // 10 AvailableOffersCubit (starts loading the offers)
  // 11 CarServicesCubit (starts loading the car services)
  // 12 ServicesCubit (starts loading the home services)
  // 13 CitiesCubit (starts loading the supported cities)
  // 14 RequestServiceCubit (starts loading today's reservation times)
  // 15 OrdersCubit
  // 16 ActiveOrderCubit
  // 17 FurnitureServiceCubit (starts loading the furniture options)
}
