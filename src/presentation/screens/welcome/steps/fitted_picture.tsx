import { useState } from 'react';
import { Image, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';

import { themedStyles } from '../../../../config/themes/screen_colors';

interface Size {
  width: number;
  height: number;
}

/** The largest box of the picture's proportions (width / height) that fits in `area`. */
export function fitPicture(aspectRatio: number, area: Size): Size {
  const width = Math.min(area.width, area.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

interface FittedPictureProps {
  source: ImageSourcePropType;
  /** The image file's width / height. */
  aspectRatio: number;
  accessibilityLabel: string;
  /** Where the picture sits when the area is wider or taller than it. */
  placement: 'bottomStart' | 'center';
}

/** A welcome picture shown whole with rounded corners, as large as the free area allows, at any window size. */
export function FittedPicture({ source, aspectRatio, accessibilityLabel, placement }: FittedPictureProps) {
  const styles = useStyles();
  const [area, setArea] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((current) => (current?.width === width && current.height === height ? current : { width, height }));
  };
  return (
    <View style={[styles.area, placement === 'center' ? styles.center : styles.bottomStart]} onLayout={onLayout}>
      {area ? (
        <Image
          source={source}
          style={[styles.picture, fitPicture(aspectRatio, area)]}
          resizeMode="cover"
          accessibilityLabel={accessibilityLabel}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  area: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottomStart: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  picture: { borderRadius: 24, backgroundColor: colors.pictureBackdrop },
}));
