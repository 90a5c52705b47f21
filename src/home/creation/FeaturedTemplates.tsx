/*
 * Shows a horizontal strip of cards for the templates flagged as featured, in the current
 * language. Pressing a card stores its template in local state, which opens the preview; the
 * preview clears that state to close itself, and it also does the work of making a board. Until
 * the query answers, the strip is empty under its heading.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TemplatesQuery } from '@/api/queries';
import {
  BORDER_COLOR,
  BORDER_RADIUS,
  DARK_COLOR,
  GRAY_COLOR,
  LIGHT_PALETTE,
} from '@/common/constants';
import { translate } from '@/locales/i18n';

import { templateCategory } from './templateCategories';
import { TemplatePreview } from './TemplatePreview';
import { usedLine, type TemplateRecord } from './templates';
import type { BoardNavigation } from './types';
import { useLanguage } from './useLanguage';

export type FeaturedTemplatesProps = {
  navigation: BoardNavigation;
};

/**
 * The strip snaps every CARD_WIDTH + GAP, here 150 + 12 = 162, so the card and strip styles must
 * keep using these same constants or the snap points drift away from the card edges.
 */
const CARD_WIDTH = 150;
const CARD_HEIGHT = 170;
const GAP = 12;

/** The strip of featured templates at the top of Home. */
export function FeaturedTemplates({ navigation }: FeaturedTemplatesProps) {
  const locale = useLanguage();
  const [chosen, setChosen] = useState<TemplateRecord | undefined>(undefined);
  // An empty keyword with the language is also what the template list asks for, so both can share
  // one cache entry. A change of language changes the variables and so the query's result.
  const { data } = useQuery(TemplatesQuery, { variables: { keyword: '', language: locale } });
  // A null or absent flag does not count as featured, and the order of the answer is kept.
  const featured = (data?.templates ?? []).filter((template) => template.featured === true);

  return (
    <View testID="featuredTemplates">
      <Text style={styles.heading}>{translate('templateFeatured')}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={CARD_WIDTH + GAP}
        decelerationRate="fast"
        contentContainerStyle={styles.strip}
      >
        {featured.map((template, index) => {
          // The colour follows the position among the featured cards, not the template, so a
          // template may change colour when the set changes.
          const background = LIGHT_PALETTE[index];
          return (
            <Pressable
              key={template.id}
              testID={'featuredTemplates.card.' + template.id}
              accessibilityRole="button"
              // No label of its own: the card's texts name it, in the order shown.
              onPress={() => setChosen(template)}
              // Past the end of the colour list a card keeps only its border.
              style={[styles.card, background ? { backgroundColor: background } : styles.plain]}
            >
              <Ionicons
                name={templateCategory(template.category)?.icon ?? 'grid-outline'}
                size={32}
                color={DARK_COLOR}
              />
              <Text style={styles.name} numberOfLines={3}>
                {template.name}
              </Text>
              <Text style={styles.used}>{usedLine(template.used, translate)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <TemplatePreview template={chosen} setTemplate={setChosen} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 20,
    fontWeight: '600',
    color: DARK_COLOR,
    marginBottom: 10,
    paddingHorizontal: 16,
  },
  strip: { gap: GAP, paddingHorizontal: 16 },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: BORDER_RADIUS,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderWidth: 1, borderColor: BORDER_COLOR },
  name: { fontSize: 18, fontWeight: '500', color: DARK_COLOR, textAlign: 'center', marginTop: 10 },
  used: { fontSize: 13, color: GRAY_COLOR, marginTop: 8 },
});
