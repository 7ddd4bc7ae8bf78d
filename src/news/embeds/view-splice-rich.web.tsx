import { View } from 'react-native';

import { useEmbedLook } from './embed-look';
import { isLoadableAddress } from './embed-policy';

export interface ViewSpliceRichProps {
  url: string;
  width: number;
  height: number;
  /** The frame's name for screen readers. */
  title: string;
}

/**
 * A web page of fixed size in a sandboxed frame: scripts and forms run in an origin of their own,
 * never the app's (the page may be served from the site's own host), and it cannot open windows
 * or move the app's page. Drags inside a frame stay with the frame, so the pager keeps still.
 */
export function ViewSpliceRich({ url, width, height, title }: ViewSpliceRichProps) {
  const { frame } = useEmbedLook();
  if (!isLoadableAddress(url)) return null;
  return (
    <View style={[frame, framePlace]}>
      <View style={{ width, height, maxWidth: '100%' }} testID="splice-rich">
        <iframe
          src={url}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
          loading="lazy"
          title={title}
          style={frameStyle}
        />
      </View>
    </View>
  );
}

// Another site's page paints for a light page, often on no background of its own: it keeps a white card.
const framePlace = { maxWidth: '100%', alignSelf: 'center', backgroundColor: '#FFFFFF' } as const;
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
