// The styles of the widgets that the root screens' chunks share (the feed's list and its end, the
// cards, the title bar and its icon buttons, the pull to refresh, the floating button, the icons and the progress ring) go with
// the entry's style file. Left with their chunks, a first screen asks for a style file per widget:
// on a slow network each is a request of its own, beside the entry's download and holding one of
// the few connections it could use. In the entry's file they cost the phone screen 0.4 KB gzip.
// Imported after the rest of the entry, so that they come after its own styles, as they did.
import '../widgets/paged_list/PagedList.css';
import '../widgets/end_of_list/EndOfList.css';
import '../widgets/icon/Icon.css';
import '../widgets/progress_ring/ProgressRing.css';
import '../widgets/card/Card.css';
import '../widgets/icon_button/IconButton.css';
import '../widgets/title_bar/TitleBar.css';
import '../widgets/pull_to_refresh/PullToRefresh.css';
import '../widgets/floating_button/FloatingButton.css';
