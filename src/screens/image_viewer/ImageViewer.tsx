import { useNavigator } from '../../framework/navigator_context';
import { ImageViewerView } from './ImageViewerView';
import { useViewedImage } from './viewed_image';

export interface ImageViewerProps {
  /** The image's network address. */
  imageUrl: string;
  title?: string;
}

/**
 * The image viewer's wiring: the image fetched through the app's image cache and decoded;
 * `ImageViewerView` draws it.
 */
export default function ImageViewer({ imageUrl, title = 'Image Viewer' }: ImageViewerProps) {
  const navigator = useNavigator();
  const image = useViewedImage(imageUrl);
  return (
    <ImageViewerView title={title} image={image} onBack={() => navigator.handleSystemBack()} />
  );
}
