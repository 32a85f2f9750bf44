import Box from '@mui/material/Box';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import type { ViewedImage } from './viewed_image';
import { ZoomableImage } from './ZoomableImage';
import { Icon } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';

export interface ImageViewerViewProps {
  title: string;
  image: ViewedImage;
  onBack: () => void;
}

const centredSx = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** One image full-screen below a title bar, with zoom and pan; a spinner until it is decoded. */
export function ImageViewerView({ title, image, onBack }: ImageViewerViewProps) {
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="image-viewer"
    >
      <PageTitleBar title={title} leave="back" onLeave={onBack} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          bgcolor: 'var(--kv-black)',
        }}
        data-testid="image-viewer-view"
      >
        {image.status === 'failed' ? (
          <Box sx={centredSx}>
            <Icon
              path={ICON.brokenImage}
              testId="image-broken"
              size="40px"
              color="var(--kv-grey-500)"
            />
          </Box>
        ) : image.status === 'shown' ? (
          <ZoomableImage image={image.image} alt={title} />
        ) : (
          <Box sx={centredSx}>
            <ProgressRing
              size={20}
              value={image.share === null ? undefined : image.share * 100}
              label="Loading image"
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
