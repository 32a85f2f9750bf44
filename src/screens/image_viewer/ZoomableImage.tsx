import {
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
import { DoubleTapDetector } from './double_tap';
import type { DecodedImage } from './viewed_image';
import { nextZoomStep, stepScale, type ViewAndImage, type ZoomStep } from './zoom_steps';

const STEP_ANIMATION_MS = 200;

/** The image at its own pixel size, zoomable without bounds; double taps step the zoom. */
export function ZoomableImage({ image, alt }: { image: DecodedImage; alt: string }) {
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
