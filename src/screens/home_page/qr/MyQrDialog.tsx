import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { Button } from '../../../widgets/button/Button';
import './MyQrDialog.css';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { QR_MARGIN, QR_SIZE, qrPicture, type QrPicture } from './qr_svg';
import { qrText } from './qr_text';

export interface MyQrDialogProps {
  open: boolean;
  /** The client's name, the dialog's title. */
  name: string;
  /** The client's code, which the QR code carries. */
  code: string;
  onClose: () => void;
}

export const QR_UNDRAWABLE_TEXT = "This code can't be shown as a QR code.";

/** The picture, or null for a text no QR code can hold (too long, or not encodable). */
function tryQrPicture(text: string): QrPicture | null {
  try {
    return qrPicture(text);
  } catch {
    return null;
  }
}

/** The QR code of `text`: black modules on a transparent ground, with an empty margin. */
function QrImage({ text }: { text: string }) {
  const picture = useMemo(() => tryQrPicture(text), [text]);
  if (!picture) {
    return (
      <Typography role="status" align="center" sx={{ width: QR_SIZE, py: 4 }}>
        {QR_UNDRAWABLE_TEXT}
      </Typography>
    );
  }
  const scale = (QR_SIZE - 2 * QR_MARGIN) / picture.modules;
  return (
    <svg
      width={QR_SIZE}
      height={QR_SIZE}
      viewBox={`0 0 ${QR_SIZE} ${QR_SIZE}`}
      role="img"
      aria-label="QR code"
      shapeRendering="crispEdges"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path
        transform={`translate(${QR_MARGIN} ${QR_MARGIN}) scale(${scale})`}
        d={picture.path}
        style={{ fill: 'var(--kv-black)' }}
      />
    </svg>
  );
}

/**
 * The client's own QR code, which a company's representative scans. Modal: a tap outside does
 * not close it, "OK" does. The name and code are those given when it opened.
 */
export function MyQrDialog({ open, name, code, onClose }: MyQrDialogProps) {
  const [shown, setShown] = useState({ open, name, code });
  if (open !== shown.open) setShown(open ? { open, name, code } : { ...shown, open });

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="my-qr-dialog-title"
    >
      <DialogTitle id="my-qr-dialog-title" sx={{ textAlign: 'center' }}>
        {shown.name}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <QrImage text={qrText(shown.code)} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: 0 }}>
        <Button fullWidth onClick={onClose} className="kv-qr-ok">
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
