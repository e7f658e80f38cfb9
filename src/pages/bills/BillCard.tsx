import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAmountMask } from '@/common/state/amountsHidden';
import { AppColor } from '@/common/ui/AppColor';
import { historyAmountText } from '@/common/pure/money';
import type { VemuOrderDetail } from './VemuOrder';

/** One label and its value under the product name; an absent value shows the card's `absent`. */
export type BillLine = [label: string, value: string | undefined];

type BillCardProps = {
  bill: VemuOrderDetail;
  lines: BillLine[];
  /** What a line shows for an absent value. */
  absent: string;
  /** The history's cards: the product name bold, the lines set a little lower. */
  emphasised?: boolean;
  /** Drawn under the lines (an open bill's pay button). */
  footer?: ReactNode;
  /** A red tag at the end of the product name's line (an overdue bill's "已逾期N天"). */
  tag?: string | null;
  testID: string;
};

/**
 * The card of one bill or repayment: the creation time and the amount, the product name on one
 * line, then the card's label–value lines. The open bill lists and the history both draw it.
 */
export function BillCard({
  bill,
  lines,
  absent,
  emphasised = false,
  footer,
  tag,
  testID,
}: BillCardProps) {
  const mask = useAmountMask();
  const productName = (
    <Text
      style={[styles.productName, emphasised && styles.bold, tag ? styles.nameBesideTag : null]}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID={`${testID}.productName`}
    >
      {bill.productName ?? ''}
    </Text>
  );
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.createTime}>{bill.createTime ?? ''}</Text>
        <Text style={styles.money}>{mask(historyAmountText(bill.money))}</Text>
      </View>
      {tag ? (
        <View style={styles.nameRow}>
          {productName}
          <View style={styles.tag}>
            <Text style={styles.tagText} testID={`${testID}.overdue`}>
              {tag}
            </Text>
          </View>
        </View>
      ) : (
        productName
      )}
      <View style={emphasised && styles.linesBelow}>
        {lines.map(([label, value]) => (
          <View style={styles.infoRow} key={label}>
            <Text style={styles.infoLabel}>{label}</Text>
            <Text style={styles.infoValue}>{value ?? absent}</Text>
          </View>
        ))}
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColor.WHITE,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  createTime: { fontSize: 13, color: AppColor.FONT_GRAY },
  money: { fontSize: 18, fontWeight: '700', color: AppColor.TEXT },
  productName: { marginTop: 10, fontSize: 15, color: AppColor.TEXT },
  bold: { fontWeight: '700' },
  nameRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  nameBesideTag: { marginTop: 0, flexShrink: 1 },
  tag: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: AppColor.BADGE_RED,
  },
  tagText: { fontSize: 12, fontWeight: '600', color: AppColor.WHITE },
  linesBelow: { marginTop: 4 },
  infoRow: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  // The label keeps its line; the value beside it wraps first.
  infoLabel: { flexShrink: 0, fontSize: 13, color: AppColor.TEXT_LIGHT },
  // A long value (a payment number at a large font size) wraps under itself, flush right; a number
  // too long for the line breaks where the line ends.
  infoValue: {
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 12,
    fontSize: 13,
    color: AppColor.TEXT,
    textAlign: 'right',
  },
});
