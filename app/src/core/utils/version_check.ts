import { config } from '@/config';
import { AppColors } from '@/core/app_colors';
import { AppDialogs } from '@/core/app_dialogs';
import { contentApi } from '@/core/api/content_api';
import { platform } from '@/platform';

const parts = (version: string) =>
  version.split('.').map((part) => {
    const number = Number.parseInt(part, 10);
    return Number.isFinite(number) ? number : 0;
  });

/**
 * Offers a newer release when the server announces one. Runs at every start of
 * a home controller and remembers nothing, so a user who cancels is asked again.
 */
export class VersionCheck {
  static async check(): Promise<void> {
    try {
      const result = await contentApi.appVersion();
      if (!result.ok) return;
      const data = result.data as Record<string, unknown> | null | undefined;
      const version = data?.version;
      if (typeof version !== 'string') throw new TypeError(`version is ${typeof version}`);
      if (VersionCheck._isVersionNewer(version)) VersionCheck._showUpdateDialog(data!);
    } catch (error) {
      console.debug('Version check error: ' + String(error));
    }
  }

  /** Position by position over the longer of the two; a missing or non-numeric part counts as 0. */
  static _isVersionNewer(serverVersion: string, installed: string = config.installedVersion): boolean {
    const server = parts(serverVersion);
    const local = parts(installed);
    for (let i = 0; i < Math.max(server.length, local.length); i++) {
      const [a, b] = [server[i] ?? 0, local[i] ?? 0];
      if (a !== b) return a > b;
    }
    return false;
  }

  static _showUpdateDialog(data: Record<string, unknown>): void {
    AppDialogs.showConfirm({
      title: 'تحديث جديد متاح',
      message: `نسخة جديدة من التطبيق (${String(data.version)}) متوفرة الآن. يرجى التحديث للحصول على أفضل تجربة.`,
      label: 'تحديث الآن',
      confirmColor: AppColors.brandInk,
      onConfirm: () => void VersionCheck.openDownload(data.apk_link),
    });
  }

  // Only a web address is opened: the link comes from the server and leaves the app.
  private static async openDownload(link: unknown): Promise<void> {
    if (typeof link !== 'string' || !/^https?:\/\//i.test(link)) return;
    const { urlLauncher } = platform();
    if (await urlLauncher.canOpen(link)) await urlLauncher.open(link);
  }
}
