import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ShowPage } from '../../app/page_keys';

/** The home screen: the client's payments feed. */
export default function HomePage(_props: { token: string; showPage: ShowPage }) {
  return (
    <Box sx={{ p: 3 }} data-testid="home-page">
      <Typography variant="h6">Payments</Typography>
    </Box>
  );
}
