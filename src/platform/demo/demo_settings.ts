import { type AppSettings, configureSettings } from '#/settings/settings';
import { WEB_LAN, type WebLab } from '#lab/inpage';

/**
 * The built-in endpoints pointed at the page's own lab: its backend, the download host its
 * terminal recognises, and no crash reporting (the web build talks to nothing outside the page).
 */
export function configureDemoSettings(lab: WebLab): AppSettings {
  return configureSettings({
    backendUrls: [WEB_LAN.backendBaseUrl],
    installScriptHost: lab.world.downloadHost,
    crashEndpoint: '',
  });
}
