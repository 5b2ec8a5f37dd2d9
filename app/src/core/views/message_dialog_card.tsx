import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import { DialogCard, type DialogCardProps, type DialogIcon } from './dialog_card';

// Here rather than with the dialogs' calls, so that the icons come with the card, not with the first screens.
const ICONS = { error: ErrorOutlineRounded, success: CheckCircleOutlineRounded, alert: InfoOutlineRounded, question: HelpOutlineRounded } as const;

export type MessageIcon = keyof typeof ICONS;

export type MessageDialogCardProps = Omit<DialogCardProps, 'icon'> & { icon: MessageIcon | DialogIcon };

/** A message dialog's card, its icon named by the kind of message or given by the caller. */
export default function MessageDialogCard({ icon, ...props }: MessageDialogCardProps) {
  return <DialogCard {...props} icon={typeof icon === 'string' ? ICONS[icon] : icon} />;
}
