/*
 * Lets the user attach, view, replace or remove the photo of one entry. The draft belongs to the
 * parent: a pick or a removal only hands a new draft to `onChange`, and nothing is uploaded or
 * deleted here. Two local flags cover what the draft does not say, namely that a photo is being
 * picked and that the full-screen viewer is open.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/platform/alerts';
import { slipPhotos } from '../../core/platform/slipPhoto';
import type { SlipSource } from '../../core/platform/slipPhotoTypes';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { radius, spacing } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { Chip, ChipRow } from '../../kit/Chip';
import { FieldLabel } from '../../kit/FormField';
import { NO_SLIP, slipPickMessage, withPhoto, type SlipDraft } from './slipForm';
import { SlipViewer } from './SlipViewer';
import { useSlipLink } from './useSlipLink';

type Props = {
  draft: SlipDraft;
  /**
   * Receives a whole new draft, which the parent must pass back as `draft` for the change to show.
   */
  onChange: (draft: SlipDraft) => void;
  /** The path a newly picked photo will be stored at. */
  newPath: () => string;
  accent: string;
  /** A picked photo is being read and shrunk: the form waits for it before it saves. */
  onPickingChange?: (picking: boolean) => void;
};

const SOURCE_ICONS = { camera: 'camera-outline', library: 'image-outline' } as const;

/** The form's slip: attach a photo, see its thumbnail (full screen on a tap), replace or remove it. */
export function SlipField({ draft, onChange, newPath, accent, onPickingChange }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const [picking, setPicking] = useState(false);
  const [viewing, setViewing] = useState(false);
  // Null for a slip that is already stored; a photo picked in this form is shown from the device,
  // as no object exists at its path before the save.
  const localUri = draft.photo?.uri ?? null;
  const thumbnail = useSlipLink(draft.path, localUri);
  const sourceLabel = (source: SlipSource) => (source === 'camera' ? t.slip_take_photo : t.slip_choose_photo);

  const pick = async (source: SlipSource) => {
    // The chips give way to a spinner while a pick runs; this also stops a press that still
    // reaches a chip in that state.
    if (picking) return;
    setPicking(true);
    // Raised before the await and lowered after it, so the parent can hold back a save that would
    // otherwise miss the photo.
    onPickingChange?.(true);
    const picked = await slipPhotos.pickSlipPhoto(source);
    setPicking(false);
    onPickingChange?.(false);
    // The path is asked for once a photo has really come back. A closed picker or a refusal leaves
    // the draft, and so any earlier slip, as it was.
    if (picked.kind === 'photo') onChange(withPhoto(picked.photo, newPath()));
    // Null for a photo and for a picker the user closed, so an alert appears only for a refusal.
    const message = slipPickMessage(picked, t);
    if (message) showAlert(t.slip_viewer_title, message);
  };

  // With a slip present the same chips replace it, and their label says so: "Replace: Choose
  // photo".
  const sources = slipPhotos.sources.map((source) => (
    <Chip
      key={source}
      role="button"
      label={draft.path ? `${t.slip_replace}: ${sourceLabel(source)}` : sourceLabel(source)}
      icon={SOURCE_ICONS[source]}
      tone={accent}
      selected={false}
      onPress={() => void pick(source)}
    />
  ));

  return (
    <View style={styles.part}>
      <FieldLabel text={t.slip_label} style={styles.label} />
      {draft.path ? (
        <Pressable
          role="button"
          accessibilityLabel={t.slip_open}
          onPress={() => setViewing(true)}
          style={[styles.thumbnail, { borderColor: colors.border, backgroundColor: colors.card }]}
        >
          {thumbnail.url ? (
            <Image source={{ uri: thumbnail.url }} resizeMode="cover" style={styles.image} />
          ) : thumbnail.loading ? (
            <ActivityIndicator accessibilityLabel={t.slip_loading} color={accent} />
          ) : null}
        </Pressable>
      ) : null}
      <ChipRow role="group" label={t.slip_label}>
        {picking ? <ActivityIndicator accessibilityLabel={t.slip_loading} color={accent} /> : sources}
        {draft.path ? (
          <Chip
            role="button"
            label={t.slip_remove}
            icon="trash-outline"
            tone={colors.expense}
            selected={false}
            onPress={() => onChange(NO_SLIP)}
          />
        ) : null}
      </ChipRow>
      <SlipViewer
        path={viewing ? draft.path : null}
        localUri={viewing ? localUri : null}
        onClose={() => setViewing(false)}
      />
    </View>
  );
}

const THUMBNAIL = 96;

/**
 * The thumbnail hides its overflow so that the image, which fills the box, is cut to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  part: { gap: spacing.sm },
  label: { marginTop: spacing.sm, marginBottom: 0 },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: radius.md,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
});
