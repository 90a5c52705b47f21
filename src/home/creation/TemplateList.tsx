/*
 * Lists the templates grouped under category headers and opens a preview of the one pressed. The
 * answer of the query is turned into sections by templateSections, and the pressed template is
 * kept in local state, which the preview both reads and clears. The owning sheet's closing
 * function is passed on to the preview, so that making a board from a template can close the sheet
 * as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TemplatesQuery } from '@/api/queries';
import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, GREY_COLOR, ICON_COLOR } from '@/common/constants';
import { truncate } from '@/common/utils';
import { translate } from '@/locales/i18n';

import { TemplatePreview } from './TemplatePreview';
import { templateSections, type TemplateRecord } from './templates';
import type { BoardNavigation } from './types';
import { useLanguage } from './useLanguage';

export type TemplateListProps = {
  /** The owning sheet is open. */
  isVisible: boolean;
  /** Closes the owning sheet. */
  setIsVisible: (visible: boolean) => void;
  /**
   * Handed through to the preview, which uses it to open the new board.
   */
  navigation: BoardNavigation;
};

/** The template catalogue by category, inside the board creation sheet. */
export function TemplateList({ isVisible, setIsVisible, navigation }: TemplateListProps) {
  const locale = useLanguage();
  // Undefined means no preview; one preview serves all the rows.
  const [chosen, setChosen] = useState<TemplateRecord | undefined>(undefined);
  // Skipped while the sheet is closed, so a launcher that is mounted but not yet opened asks for
  // nothing. Data is then undefined and the list empty.
  const { data } = useQuery(TemplatesQuery, {
    variables: { keyword: '', language: locale },
    skip: !isVisible,
  });
  // Sections follow the category table, not the answer: templates of 'hr', then 'project', give
  // project first and hr second. A category without templates gets no header, and a template whose
  // category the table lacks is not listed.
  const sections = templateSections(data?.templates ?? []);

  return (
    <View testID="templateList">
      {sections.map(({ category, templates }) => (
        <Fragment key={category.id}>
          <Text style={styles.header} testID={'templateList.section.' + category.id}>
            {translate(category.name).toUpperCase()}
          </Text>
          {templates.map((template) => (
            <Pressable
              key={template.id}
              testID={'templateList.template.' + template.id}
              accessibilityRole="button"
              accessibilityLabel={template.name ?? ''}
              onPress={() => setChosen(template)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Ionicons name={category.icon} size={20} color={DARK_COLOR} />
              <View style={styles.texts}>
                <Text style={styles.name}>{template.name}</Text>
                {template.body ? (
                  <Text style={styles.body}>{truncate(template.body, 120)}</Text>
                ) : null}
              </View>
              <Ionicons name="chevron-forward-outline" size={20} color={ICON_COLOR} />
            </Pressable>
          ))}
        </Fragment>
      ))}
      <TemplatePreview
        template={chosen}
        setTemplate={setChosen}
        navigation={navigation}
        setVisible={setIsVisible}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: GREY_COLOR,
    color: GRAY_COLOR,
    fontSize: 13,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  pressed: { backgroundColor: GREY_COLOR },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 18, fontWeight: '500', color: DARK_COLOR },
  body: { fontSize: 14, color: GRAY_COLOR, marginTop: 2 },
});
