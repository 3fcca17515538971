import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { settings } from '../constants/settings';

// Backend-supplied links (contact channels, job locations) must not run script or reach other schemes.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'geo:', 'whatsapp:']);

export function isAllowedLink(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/** Opens the link in another application (browser, dialler, mail, maps, chat); false when it cannot. */
export async function openExternal(url: string): Promise<boolean> {
  const link = url.trim();
  if (!isAllowedLink(link)) return false;
  try {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url: link });
      return completed;
    }
    const opened = window.open(link, '_blank', 'noopener,noreferrer');
    // Dialler and mail links open in place on some browsers and return no window.
    if (!opened && !link.startsWith('http')) window.location.href = link;
    return true;
  } catch {
    return false;
  }
}

/** The support chat with the configured WhatsApp number. */
export function supportChatUrl(): string {
  return `https://wa.me/${settings.supportWhatsApp.replace(/\D/g, '')}`;
}
