import { useNavigator } from '../../framework/navigator_context';
import { ImageViewer } from './ImageViewer';
import { useViewedImage } from './viewed_image';

export interface ImageViewerProps {
  /** The image's network address. */
  imageUrl: string;
  title?: string;
}

/** The image viewer as the app opens it: the image fetched from the service and decoded. */
export default function ImageViewerScreen({ imageUrl, title = 'Image Viewer' }: ImageViewerProps) {
  const navigator = useNavigator();
  const image = useViewedImage(imageUrl);
  return <ImageViewer title={title} image={image} onBack={() => navigator.handleSystemBack()} />;
}
