/*
 * Turns a short text with embedded links into one nested text element. The parser cuts the string
 * into ordered plain and link parts, and the component draws the link parts as pressable text that
 * reports its label and target to the caller. Other markup is not interpreted and shows as
 * written.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { PressText } from './KeyPressable';

import { AppColor } from './AppColor';

export type RichPart = { text: string; link?: string };

/**
 * The back-reference makes the closing quote match the opening one. A tag with further attributes,
 * or a link broken across lines, does not match and stays plain text.
 */
const LINK = /<a\s+href\s*=\s*(['"])(.*?)\1\s*>(.*?)<\/a>/gi;

/** Splits a text with <a href='…'>…</a> links into plain and link parts. */
export function parseRichText(html: string): RichPart[] {
  const parts: RichPart[] = [];
  let last = 0;
  for (const m of html.matchAll(LINK)) {
    // For "见<a href='x'>条款</a>。" the match starts at 1 and is 18 long: "见" is pushed, then the
    // link, and last becomes 19, where "。" begins.
    if (m.index > last) parts.push({ text: html.slice(last, m.index) });
    parts.push({ text: m[3], link: m[2] });
    last = m.index + m[0].length;
  }
  if (last < html.length) parts.push({ text: html.slice(last) });
  return parts;
}

type Props = {
  html: string;
  onLink: (label: string, link: string) => void;
  style?: TextStyle;
  testID?: string;
};

/** A text whose <a href='…'>label</a> parts are tappable links in the theme colour. */
export function RichText({ html, onLink, style, testID }: Props) {
  return (
    <Text style={style} testID={testID}>
      {parseRichText(html).map((p, i) =>
        p.link !== undefined ? (
          <PressText key={i} style={styles.link} onPress={() => onLink(p.text, p.link as string)}>
            {p.text}
          </PressText>
        ) : (
          <Fragment key={i}>{p.text}</Fragment>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: AppColor.THEME_COLOR },
});
