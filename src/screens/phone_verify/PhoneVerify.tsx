import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ShowPage } from '../../app/page_keys';

/** The phone screen: sign-in with a mobile number and a one-time code. */
export default function PhoneVerify(_props: { showPage: ShowPage }) {
  return (
    <Box sx={{ p: 3 }} data-testid="phone-verify">
      <Typography variant="h6">Phone verification</Typography>
    </Box>
  );
}
