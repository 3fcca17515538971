import { registry } from '../core/state/registry';
import { SharedDataCubit } from '../presentation/profile/cubit/SharedDataCubit';
import { LoginCubit } from '../presentation/auth/login/cubit/LoginCubit';
import { SignUpCubit } from '../presentation/auth/sign_up/cubit/SignUpCubit';
import { CitiesCubit } from '../presentation/auth/sign_up/cubit/CitiesCubit';
import { ForgotPasswordCubit } from '../presentation/auth/forgot_password/cubit/ForgotPasswordCubit';
import { OtpCubit } from '../presentation/auth/otp/cubit/OtpCubit';
import { SocialCubit } from '../presentation/socials/cubit/SocialCubit';
import { PrivacyPolicyAndUsageInstructionsCubit } from '../presentation/privacy/cubit/PrivacyPolicyAndUsageInstructionsCubit';

/** A holder whose first load starts the moment it is first looked up. */
function loadingOnCreate<C>(create: () => C, load: (c: C) => Promise<void>): () => C {
  return () => {
    const cubit = create();
    void load(cubit);
    return cubit;
  };
}

/** The application-wide state holders, in this order; each is built on its first lookup. */
export function registerStateHolders(): void {
  registry.register(LoginCubit, () => new LoginCubit());
  registry.register(SignUpCubit, () => new SignUpCubit());
  registry.register(ForgotPasswordCubit, () => new ForgotPasswordCubit());
  // 4 NearByRequestsCubit
  // 5 MyRequestsCubit (starts loading page "1" of the provider's requests)
  registry.register(SharedDataCubit, () => new SharedDataCubit());
  registry.register(OtpCubit, () => new OtpCubit());
  registry.register(
    SocialCubit,
    loadingOnCreate(
      () => new SocialCubit(),
      (c) => c.getSocials(),
    ),
  );
  registry.register(
    PrivacyPolicyAndUsageInstructionsCubit,
    loadingOnCreate(
      () => new PrivacyPolicyAndUsageInstructionsCubit(),
      (c) => c.getPolicy(),
    ),
  );
  // 10 AvailableOffersCubit (starts loading the offers)
  // 11 CarServicesCubit (starts loading the car services)
  // 12 ServicesCubit (starts loading the home services)
  registry.register(
    CitiesCubit,
    loadingOnCreate(
      () => new CitiesCubit(),
      (c) => c.loadCities(),
    ),
  );
  // 14 RequestServiceCubit (starts loading today's reservation times)
  // 15 OrdersCubit
  // 16 ActiveOrderCubit
  // 17 FurnitureServiceCubit (starts loading the furniture options)
}
