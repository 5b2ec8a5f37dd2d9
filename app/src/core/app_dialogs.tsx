import { lazy } from 'react';
import { lazyScreen } from '@/framework/lazy_screen';
import { appNavigator } from '@/framework/navigator';
import { AppColors } from '@/core/app_colors';
import type { DialogIcon } from '@/core/views/dialog_card';
import type { MessageDialogCardProps, MessageIcon } from '@/core/views/message_dialog_card';

// Its text field pulls in much of the form toolkit; it loads with the first reason asked for.
const ReasonDialog = lazy(() => import('@/core/views/reason_dialog'));
// The dialog's frame (the modal, its backdrop, focus trap and transitions) stays out of the first
// download: `preload` brings it while the splash waits, long before a message is shown, and once
// here it draws in the pass that opens it.
const DialogCard = lazyScreen<MessageDialogCardProps>(() => import('@/core/views/message_dialog_card'));
const LoadingDialog = lazyScreen(() => import('@/core/views/loading_dialog'));

export interface ConfirmOptions {
  /** The main button's label. */
  label: string;
  message: string;
  onConfirm: () => void;
  title: string;
  confirmColor?: string;
  icon?: DialogIcon;
  onCancel?: () => void;
}

interface DialogOptions {
  buttonLabel: string;
  icon: MessageIcon | DialogIcon;
  color: string;
  message: string;
  title: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  showCancel?: boolean;
}

/**
 * Every modal message of the app. Each dialog is an overlay on the one
 * navigator, so controllers call these without a screen, and `back()` closes
 * the dialog like any route.
 */
export class AppDialogs {
  /** Fetches the dialogs' files ahead of the first message; settles once they are here (or failed to come). */
  static async preload(): Promise<void> {
    await Promise.all([DialogCard.preload(), LoadingDialog.preload()]);
  }

  static showError(message: string, title: string): void {
    AppDialogs._buildDialog({ buttonLabel: 'حسناً', icon: 'error', color: AppColors.errorInk, message, title });
  }

  static showSuccess(message: string, title: string, onConfirm?: () => void): void {
    AppDialogs._buildDialog({
      buttonLabel: 'متابعة',
      icon: 'success',
      color: AppColors.successInk,
      message,
      title,
      onConfirm,
    });
  }

  static showAlert(message: string): void {
    AppDialogs._buildDialog({ buttonLabel: 'حسناً', icon: 'alert', color: AppColors.warning, message, title: 'تنبيه' });
  }

  static showConfirm({ label, message, onConfirm, title, confirmColor, icon, onCancel }: ConfirmOptions): void {
    AppDialogs._buildDialog({
      buttonLabel: label,
      icon: icon ?? 'question',
      color: confirmColor ?? AppColors.brandInk,
      message,
      title,
      onConfirm,
      onCancel,
      showCancel: true,
    });
  }

  /** A blocking spinner; pair each call with one `hideLoading`. */
  static showLoading(): void {
    void appNavigator.openOverlay(() => <LoadingDialog />, { dismissible: false });
  }

  /** Closes the top dialog, and nothing when none is open, so the screen under it stays. */
  static hideLoading(): void {
    if (appNavigator.isDialogOpen) appNavigator.back();
  }

  /** Asks for a reason; `onReason` receives it without surrounding blanks, and is never called with an empty one. */
  static showReasonDialog(message: string, onReason: (reason: string) => void, title: string): void {
    void appNavigator.openOverlay((close) => (
      <ReasonDialog
        message={message}
        title={title}
        onCancel={() => close()}
        onReason={(reason) => {
          close();
          onReason(reason);
        }}
      />
    ));
  }

  // Closing comes before the action, so an action that navigates acts on the screen, not on this dialog.
  private static _buildDialog({ buttonLabel, icon, color, message, title, onConfirm, onCancel, showCancel = false }: DialogOptions): void {
    void appNavigator.openOverlay((close) => (
      <DialogCard
        icon={icon}
        color={color}
        title={title}
        message={message}
        onDismiss={() => close()}
        main={{
          label: buttonLabel,
          onPress: () => {
            close();
            onConfirm?.();
          },
        }}
        cancel={
          showCancel
            ? {
                label: 'إلغاء',
                onPress: () => {
                  close();
                  onCancel?.();
                },
              }
            : undefined
        }
      />
    ));
  }
}
