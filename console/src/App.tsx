import { lazy, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { Admin, CustomRoutes, Layout, Menu, Resource } from 'react-admin';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import type { Language } from '@falmora/contract';
import AssignmentIcon from '@mui/icons-material/Assignment';
import PeopleIcon from '@mui/icons-material/People';
import HistoryIcon from '@mui/icons-material/History';
import ReceiptIcon from '@mui/icons-material/Receipt';
import PaymentIcon from '@mui/icons-material/Payment';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { arabicMessages } from './arabic';
import { englishMessages, withFallback } from './english';
import { signInTexts } from './authTexts';
import { LanguageItem } from './LanguageItem';
import { authProvider } from './authProvider';
import { dataProvider } from './dataProvider';
import { themeFor } from './theme';
import { catalogResources } from './catalog';
import { ConsoleAppBar } from './chrome';
import { lazyPage } from './lazyPage';

// Each page's code loads when it is first opened: the login page needs none of it.
const Today = lazy(() => import('./Today').then((m) => ({ default: m.Today })));
const RequestList = lazyPage(
  () => import('./requests'),
  (m) => m.RequestList,
);
const RequestShow = lazyPage(
  () => import('./requests'),
  (m) => m.RequestShow,
);
const PeopleList = lazyPage(
  () => import('./people'),
  (m) => m.PeopleList,
);
const PersonShow = lazyPage(
  () => import('./people'),
  (m) => m.PersonShow,
);
const ProviderCreate = lazyPage(
  () => import('./people'),
  (m) => m.ProviderCreate,
);
const InvoiceList = lazyPage(
  () => import('./invoices'),
  (m) => m.InvoiceList,
);
const PaymentList = lazyPage(
  () => import('./payments'),
  (m) => m.PaymentList,
);
const AuditList = lazyPage(
  () => import('./audit'),
  (m) => m.AuditList,
);
const SupportList = lazyPage(
  () => import('./support'),
  (m) => m.SupportList,
);
const SupportShow = lazyPage(
  () => import('./support'),
  (m) => m.SupportShow,
);
const CatalogFile = lazyPage(
  () => import('./CatalogFile'),
  (m) => m.CatalogFile,
);

const SignedOut = () => null;

// A text without English reads in Arabic rather than as its key (and the console's test names it).
const MESSAGES = { ar: arabicMessages, en: withFallback(englishMessages, arabicMessages) };
/**
 * One provider per language: the console is drawn afresh when its language changes (main.tsx). It names only its
 * own language, so react-admin adds no language button of its own beside the menu's, which saves the choice.
 */
const i18nProviderFor = (language: Language) =>
  polyglotI18nProvider((locale) => MESSAGES[locale === 'en' ? 'en' : 'ar'], language, [
    { locale: language, name: signInTexts[language].languageName },
  ]);

function ConsoleMenu() {
  return (
    <Menu>
      <Menu.DashboardItem primaryText="falmora.menu.today" />
      <Menu.ResourceItems />
      <Menu.Item to="/catalog-file" primaryText="falmora.menu.catalogFile" leftIcon={<ImportExportIcon />} />
      <LanguageItem />
    </Menu>
  );
}

const ConsoleLayout = ({ children }: { children: ReactNode }) => (
  <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
    {children}
  </Layout>
);

export function App({ language }: { language: Language }) {
  return (
    <Admin
      title={signInTexts[language].title}
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProviderFor(language)}
      theme={themeFor(language)}
      dashboard={Today}
      layout={ConsoleLayout}
      requireAuth
      // Signing in happens before react-admin loads (main.tsx); an ended session unmounts it from there.
      loginPage={SignedOut}
      disableTelemetry
    >
      <Resource
        name="requests"
        list={RequestList}
        show={RequestShow}
        icon={AssignmentIcon}
        recordRepresentation={(r) => String(r.showId)}
      />
      <Resource
        name="conversations"
        options={{ label: 'falmora.choices.entity.conversations' }}
        list={SupportList}
        show={SupportShow}
        icon={SupportAgentIcon}
        recordRepresentation="title"
      />
      <Resource
        name="people"
        list={PeopleList}
        show={PersonShow}
        create={ProviderCreate}
        icon={PeopleIcon}
        recordRepresentation="name"
      />
      {catalogResources.map((r) => (
        <Resource key={r.name} {...r} />
      ))}
      <Resource name="invoices" list={InvoiceList} icon={ReceiptIcon} />
      <Resource name="payments" list={PaymentList} icon={PaymentIcon} />
      <Resource name="audit" list={AuditList} icon={HistoryIcon} />
      <CustomRoutes>
        <Route path="/catalog-file" element={<CatalogFile />} />
      </CustomRoutes>
    </Admin>
  );
}
