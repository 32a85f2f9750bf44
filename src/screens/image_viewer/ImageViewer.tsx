import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import {
  useEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { grey } from '@mui/material/colors';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useNavigator } from '../../framework/navigator_context';
import { loadedShare } from '../../widgets/network_image/image_cache';
import { imageSize, useNetworkImage } from '../../widgets/network_image/use_network_image';
import { DoubleTapDetector } from './double_tap';
import { nextZoomStep, stepScale, type ViewAndImage, type ZoomStep } from './zoom_steps';

export interface ImageViewerProps {
  /** The image's network address. */
  imageUrl: string;
  title?: string;
}

interface Decoded {
  src: string;
  width: number;
  height: number;
}

/** Sizes of images already decoded, so that an image shown again appears at once. */
const decodedSizes = new Map<string, { width: number; height: number }>();

const STEP_ANIMATION_MS = 200;

const centredSx = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The image at its own pixel size, zoomable without bounds; double taps step the zoom. */
function ZoomableImage({ image, alt }: { image: Decoded; alt: string }) {
  const controls = useRef<ReactZoomPanPinchContentRef>(null);
  const lastStep = useRef<ZoomStep>('fitted');
  const stepTarget = useRef<number | null>(null);
  const [taps] = useState(() => new DoubleTapDetector());

  const stepZoom = () => {
    const ref = controls.current;
    const wrapper = ref?.instance.wrapperComponent;
    if (!ref || !wrapper || wrapper.clientWidth === 0 || wrapper.clientHeight === 0) return;
    const sizes: ViewAndImage = {
      viewWidth: wrapper.clientWidth,
      viewHeight: wrapper.clientHeight,
      imageWidth: image.width,
      imageHeight: image.height,
    };
    // While a step is still animating, it counts as reached.
    const scale =
      ref.instance.isAnimating && stepTarget.current !== null
        ? stepTarget.current
        : ref.instance.state.scale;
    const next = nextZoomStep(lastStep.current, scale, sizes);
    const target = stepScale(next, sizes);
    lastStep.current = next;
    stepTarget.current = target;
    void ref.centerView(target, STEP_ANIMATION_MS, 'easeOut');
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    // The zoom view ends its own handling of the release (touchend, mouseup) after this event;
    // the step starts once that is done, so that nothing the release starts replaces it.
    if (taps.pointerUp(event.pointerId, event.clientX, event.clientY, event.timeStamp))
      setTimeout(stepZoom, 0);
  };

  return (
    <Box
      sx={{ position: 'absolute', inset: 0 }}
      onPointerDown={(event) =>
        taps.pointerDown(event.pointerId, event.clientX, event.clientY, event.timeStamp)
      }
      onPointerMove={(event) => taps.pointerMove(event.pointerId, event.clientX, event.clientY)}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => taps.pointerCancel(event.pointerId)}
      // After a finger's tap the browser also sends a mouse press and release
      // (https://w3c.github.io/touch-events/#mouse-events), late when the phone is busy; the zoom
      // view takes that press for the start of a pan and stops the step a double tap has just
      // begun. Cancelling the touch's end sends no such mouse events; nothing in here is clicked.
      onTouchEnd={(event) => {
        if (event.cancelable) event.preventDefault();
      }}
    >
      <TransformWrapper
        ref={controls}
        fitOnInit
        minScale={1e-6}
        maxScale={Number.POSITIVE_INFINITY}
        limitToBounds
        centerZoomedOut
        doubleClick={{ disabled: true }}
        zoomAnimation={{ disabled: true }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%', touchAction: 'none' }}
          wrapperProps={{ 'data-testid': 'image-viewer-zoom' } as HTMLAttributes<HTMLDivElement>}
        >
          <img
            src={image.src}
            width={image.width}
            height={image.height}
            alt={alt}
            draggable={false}
            style={{ display: 'block', maxWidth: 'none', imageRendering: 'pixelated' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** One image from the service, full-screen below a title bar, with zoom and pan. */
export default function ImageViewer({ imageUrl, title = 'Image Viewer' }: ImageViewerProps) {
  const navigator = useNavigator();
  const image = useNetworkImage(imageUrl);
  const objectUrl = image.status === 'loaded' ? image.objectUrl : null;
  const [decoded, setDecoded] = useState<Decoded | 'failed' | null>(null);

  const known = objectUrl === null ? undefined : decodedSizes.get(objectUrl);

  useEffect(() => {
    if (objectUrl === null || decodedSizes.has(objectUrl)) return;
    let active = true;
    imageSize(objectUrl).then(
      (size) => {
        decodedSizes.set(objectUrl, size);
        if (active) setDecoded({ src: objectUrl, ...size });
      },
      () => {
        if (active) setDecoded('failed');
      },
    );
    return () => {
      active = false;
    };
  }, [objectUrl]);

  const failed = image.status === 'failed' || (decoded === 'failed' && known === undefined);
  let shown: Decoded | null = null;
  if (!failed && objectUrl !== null) {
    if (known) shown = { src: objectUrl, ...known };
    else if (decoded !== null && decoded !== 'failed' && decoded.src === objectUrl) shown = decoded;
  }
  const share = image.status === 'loading' ? loadedShare(image.progress) : 1;

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="image-viewer"
    >
      <PageTitleBar title={title} leave="back" onLeave={() => navigator.handleSystemBack()} />
      <Box
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', bgcolor: '#000' }}
        data-testid="image-viewer-view"
      >
        {failed ? (
          <Box sx={centredSx}>
            <BrokenImageIcon data-testid="image-broken" sx={{ fontSize: 40, color: grey[500] }} />
          </Box>
        ) : shown ? (
          <ZoomableImage image={shown} alt={title} />
        ) : (
          <Box sx={centredSx}>
            {share === null ? (
              <CircularProgress size={20} aria-label="Loading image" />
            ) : (
              <CircularProgress
                size={20}
                variant="determinate"
                value={share * 100}
                aria-label="Loading image"
              />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
