import { Box, Typography } from '@mui/material';

export interface VerifyOtpScreenProps {
  phone: string;
}

/** Phone verification, pushed as a page: its route name is "/VerifyOtpScreen". */
export function VerifyOtpScreen({ phone }: VerifyOtpScreenProps) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6" component="h1" sx={{ fontWeight: 800 }}>
        تأكيد رقم الهاتف
      </Typography>
      <Typography dir="ltr" sx={{ mt: 1 }}>
        {phone}
      </Typography>
    </Box>
  );
}
VerifyOtpScreen.displayName = 'VerifyOtpScreen';
