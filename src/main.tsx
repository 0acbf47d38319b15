import { createRoot } from 'react-dom/client';
import { loadPlatform } from './platform';
import { settings } from './platform/settings';
import { allInfo } from './device_session_info/all_info';
import { fetchRemoteConfigs } from './lumora_remote_configs';
import { SignInProbe } from './view/placeholder/sign_in_probe';

async function main(): Promise<void> {
  const services = await loadPlatform(settings);
  allInfo.setPackageInfo(await services.device.getPackageInfo());
  const user = await services.auth.currentUser().catch(() => null);
  void fetchRemoteConfigs().catch((error: unknown) => void services.errorReports.captureException(error));
  if (settings.sentryDsn !== '') {
    await services.errorReports.init({ dsn: settings.sentryDsn, environment: settings.sentryEnvironment });
  }
  createRoot(document.getElementById('root')!).render(<SignInProbe initialUser={user} />);
}

void main();
