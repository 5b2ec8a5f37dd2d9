/*
 * Shows the stadium's description as a paragraph that keeps the line breaks of its text.
 */
import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import type { PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { stadiumDescription } from './stadium_fields';

export const StadiumDescription = observer(function StadiumDescription({ controller }: { controller: PlayerStadiumDetailController }) {
  const text = stadiumDescription(controller.stadium);
  // Happens for a description that is itself empty; a missing one has already become the default
  // text.
  if (text === '') return null;
  return <Typography sx={{ px: 2.5, fontSize: 15, lineHeight: 1.9, color: 'text.secondary', whiteSpace: 'pre-line' }}>{text}</Typography>;
});
