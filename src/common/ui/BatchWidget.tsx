import { useState, type ReactNode } from 'react';
import {
  Image as LocalImage,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Image } from '@/platform';
import type { GridMenu } from '@/common/state/GridMenu';
import { AppColor } from './AppColor';

const COLUMNS = 4;
const COLUMN_GAP = 20;
const ROW_GAP = 15;
/** Room under the picture for the label, two short lines at the normal font size. */
const LABEL_ROOM = 30;
/** The horizontal margins of the screens that hold a grid (22 each side). */
const SCREEN_MARGINS = 44;

// The packaged pictures that grid entries name by path.
const PACKAGED: Record<string, ImageSourcePropType> = {
  'assets/my/ic_question.png': require('../../../assets/my/ic_question.png'),
  'assets/my/ic_feedback.png': require('../../../assets/my/ic_feedback.png'),
  'assets/my/ic_user_agreement.png': require('../../../assets/my/ic_user_agreement.png'),
  'assets/my/ic_privacy_policy.png': require('../../../assets/my/ic_privacy_policy.png'),
  'assets/my/ic_about_us.png': require('../../../assets/my/ic_about_us.png'),
  'assets/my/ic_company_wechat.png': require('../../../assets/my/ic_company_wechat.png'),
  'assets/my/ic_user_revoke.png': require('../../../assets/my/ic_user_revoke.png'),
};

/** The cell width of a grid of the given width: four columns with 20 between them. */
export function gridCellWidth(gridWidth: number): number {
  return Math.max(0, (gridWidth - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS);
}

function ErrorSymbol({ side }: { side: number }) {
  const d = Math.max(12, side * 0.7);
  return (
    <View
      style={[styles.error, { width: d, height: d, borderRadius: d / 2 }]}
      testID="grid.pictureError"
    >
      <Text style={[styles.errorMark, { fontSize: d * 0.6, lineHeight: d * 0.8 }]}>!</Text>
    </View>
  );
}

function Picture({ src, side }: { src: string; side: number }) {
  const [failed, setFailed] = useState(false);
  const box = { width: side, height: side };
  if (src.startsWith('http')) {
    return (
      <View style={[box, styles.center]}>
        {failed ? (
          <ErrorSymbol side={side} />
        ) : (
          <Image
            source={{ uri: src }}
            style={box}
            contentFit="contain"
            onError={() => setFailed(true)}
            accessible={false}
          />
        )}
      </View>
    );
  }
  const local = PACKAGED[src];
  return (
    <View style={[box, styles.center]}>
      {local ? (
        <LocalImage source={local} style={box} resizeMode="contain" />
      ) : (
        <ErrorSymbol side={side} />
      )}
    </View>
  );
}

function MenuGrid({
  items,
  side,
  cellWidth,
  testID,
}: {
  items: GridMenu[];
  side: number;
  cellWidth?: number;
  testID?: string;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const w = cellWidth ?? gridCellWidth(measured ?? screenWidth - SCREEN_MARGINS);
  return (
    <View
      style={styles.grid}
      testID={testID}
      onLayout={
        cellWidth === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined
      }
    >
      {items.map((m, i) => (
        <Pressable
          key={`${i}-${m.name}`}
          // At least the picture and two short lines high; taller when the font size makes the
          // label's lines taller, so that neither line is cut.
          style={[styles.cell, { width: w, minHeight: side + LABEL_ROOM }]}
          onPress={m.onTap}
          accessibilityRole="button"
          accessibilityLabel={m.name}
          testID={testID ? `${testID}.${i}` : undefined}
        >
          <Picture src={m.imgSrc} side={side} />
          <Text
            style={styles.label}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={testID ? `${testID}.${i}.label` : 'grid.label'}
          >
            {m.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export const BatchWidget = {
  /**
   * The menu grid: one cell per entry, in order, four to a row (20 between columns, 15 between
   * rows), as tall as its rows. Each cell is `side` + 30 high, or taller when the font size makes
   * the label's lines taller; the picture `side` square over a label of at most two lines; the whole
   * cell takes the tap. Without `cellWidth` the cells share
   * the grid's own width.
   */
  scoreServiceMenuList(
    items: GridMenu[],
    side: number,
    cellWidth?: number,
    testID?: string,
  ): ReactNode {
    return <MenuGrid items={items} side={side} cellWidth={cellWidth} testID={testID} />;
  },
};

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: COLUMN_GAP, rowGap: ROW_GAP },
  cell: { alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  label: {
    marginTop: 4,
    fontSize: 12,
    lineHeight: 13,
    color: AppColor.TEXT_LIGHT,
    textAlign: 'center',
  },
  error: {
    backgroundColor: AppColor.PICTURE_FAILED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMark: { color: AppColor.FONT_GRAY, fontWeight: '700', textAlign: 'center' },
});
