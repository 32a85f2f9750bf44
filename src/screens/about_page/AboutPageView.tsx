import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { Button } from '../../widgets/button/Button';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import './AboutPageView.css';
import { versionLine, type AboutPageFields, type AboutPageState } from './about_page_state';

/** What the screen asks of its state. */
export type AboutPageActions = Pick<
  AboutPageState,
  '_showDeleteAlertDialog' | 'closeDialog' | 'confirmDelete'
>;

export interface AboutPageViewProps {
  state: AboutPageActions;
  fields: AboutPageFields;
  onBack: () => void;
  /** The service's web address and the copyright line, as the deployment sets them. */
  webUrl: string;
  copyrightText: string;
}

export const DESCRIPTION =
  'Kuvrel is a digital solution for managing and tracking cash payments. It offers a secure platform for both individuals and businesses to monitor their payment history. With features like keyword search, date filtering, QR code access, and phone number verification, it eliminates the need for paper receipts. The app sends instant notifications for transactions and showcases unpaid invoices, ensuring users are always updated on their finances.';

const GREEN = 'var(--kv-green-500)';

const centred15 = { fontSize: '0.9375rem', textAlign: 'center' } as const;

/** The about screen: logo, version and build, what the service is, and the account's deletion. */
export function AboutPageView({
  state,
  fields,
  onBack,
  webUrl,
  copyrightText,
}: AboutPageViewProps) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="about-page"
    >
      <PageTitleBar title="About" leave="back" onLeave={onBack} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: '20px', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ height: 40, flexShrink: 0 }} />
        <Box
          component="img"
          src="assets/images/kuvrel-logo-v1.png"
          alt="Kuvrel"
          sx={{ height: 70, alignSelf: 'center', objectFit: 'contain' }}
        />
        <Box sx={{ height: 10, flexShrink: 0 }} />
        <Typography
          sx={{ color: GREEN, fontSize: '0.6875rem', fontWeight: 'bold', letterSpacing: '4px' }}
          align="center"
        >
          CLIENTS
        </Typography>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Typography sx={{ ...centred15, fontWeight: 'bold' }} data-testid="version-line">
          {versionLine(fields)}
        </Typography>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Typography sx={centred15}>{DESCRIPTION}</Typography>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Typography sx={{ ...centred15, fontWeight: 'bold' }}>{webUrl}</Typography>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Typography sx={{ ...centred15, fontWeight: 'bold' }}>{copyrightText}</Typography>
        <Box sx={{ height: 50, flexShrink: 0 }} />
        <Button
          variant="contained"
          onClick={() => state._showDeleteAlertDialog()}
          label="DELETE MY ACCOUNT"
          busy={fields.isDeleting}
          className="kv-about-delete"
        >
          {fields.isDeleting ? (
            <ProgressRing size={20} tone="white" label="Deleting" testId="deleting" />
          ) : (
            'DELETE MY ACCOUNT'
          )}
        </Button>
        <Box sx={{ height: 20, flexShrink: 0 }} />
      </Box>
      <Dialog
        open={fields.dialogOpen}
        onClose={() => state.closeDialog()}
        aria-labelledby="delete-account-title"
      >
        <DialogTitle id="delete-account-title">Deleting your account</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Your account will be deleted permanently, are you sure?
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => state.closeDialog()} className="kv-about-answer">
            No
          </Button>
          <Button onClick={() => state.confirmDelete()} className="kv-about-answer">
            Yes
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
