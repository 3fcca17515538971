/** The screens behind the start-up routing and the landing page's buttons. Each feature adds its line. */
export function registerRoutes(): void {
  // registerRoute('login', () => <LoginPage />);
  // registerRoute('signUp', () => <SignUpPage />);
  // registerRoute('main', () => <MainPage />);
  // registerRoute('provider', () => <HomeProvider />);
}
