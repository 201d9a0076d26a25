/*
 * Collects a rating in local state, uploads each photo as soon as it is picked, and sends only the
 * resulting file names with the stars and the comment. A photo passes from the picker through
 * `upload` into one of three slots; `send` has the slots, stars and comment checked by the rules
 * module before it calls the back-end. A single alert serves failed checks, failed uploads and a
 * failed sending, and `outcome` decides whether its "OK" also leaves the screen. Success replaces
 * this screen with the rated service's details.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '../app/navigation';
import { RemotePicture } from '../booking/home/RemotePicture';
import { rateService } from '../core/api/schedules';
import { uploadPicture } from '../core/fileUpload';
import { getMessageError } from '../core/messages';
import {
  ActionButton,
  AlertDialog,
  ConfirmDialog,
  UploadProgressOverlay,
  fontFamilies,
  images,
  theme,
} from '../core/ui';
import type { PickedImage } from '../platform/imagePicker';
import { useImagePicker } from '../platform/imagePickerSheet';
import { onSystemBack } from '../platform/systemBack';
import {
  emptySlot,
  ratedScheduleId,
  ratingBody,
  ratingProblem,
  type PhotoSlot,
  type RatedService,
} from './evaluationRules';
import { StarSelector } from './Stars';

/**
 * One emptySlot object fills all three places, which works because slots are replaced and never
 * changed in place. The array's length sets how many photos can be added.
 */
const noSlots: PhotoSlot[] = [emptySlot, emptySlot, emptySlot];

/** Rates a finished service with stars, one to three photos and a comment; it closes only after sending. */
export function EvaluateServiceScreen({ props: service }: { props?: RatedService }) {
  const insets = useSafeAreaInsets();
  const picker = useImagePicker();
  const [rating, setRating] = useState(0);
  // Kept exactly as typed. Only the empty string disables the send button; blanks alone get as far
  // as `send`, where ratingProblem refuses them.
  const [comment, setComment] = useState('');
  const [slots, setSlots] = useState<PhotoSlot[]>(noSlots);
  // Index of the slot whose removal is being confirmed, or null when no question is open; the
  // confirm dialog's visibility is derived from it.
  const [removing, setRemoving] = useState<number | null>(null);
  const [alert, setAlert] = useState({ visible: false, message: '' });
  // Becomes 'ERROR' only when sending fails. Failed checks and failed uploads leave it empty, so
  // their alerts just close.
  const [outcome, setOutcome] = useState<'' | 'ERROR'>('');
  const [uploading, setUploading] = useState(false);
  const [percent, setPercent] = useState(0);
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the change. The button itself does not turn inactive while a request runs.
  const sending = useRef(false);

  // No way out but a rating: the system back action does nothing while the screen is shown.
  useEffect(() => onSystemBack(() => true), []);

  // Builds on the current array, not on the one captured when the caller started: `upload` calls
  // this again after an await, and writing back an old copy would undo changes made to other slots
  // meanwhile.
  const setSlot = (index: number, slot: PhotoSlot) =>
    setSlots((current) => current.map((old, i) => (i === index ? slot : old)));

  // Runs one photo from preview to stored file name. The overlay blocks touches for the whole
  // time, so no second upload and no removal can start on the same slot.
  const upload = async (index: number, image: PickedImage) => {
    // The local picture appears at once, with an empty file name until the back-end has given one.
    setSlot(index, { picture: image.uri, fileName: '' });
    // Reset before the overlay appears, so that it starts at 0%.
    setPercent(0);
    setUploading(true);
    try {
      // setPercent doubles as the progress callback, so each report redraws the overlay's number.
      const fileName = await uploadPicture(image, setPercent);
      setSlot(index, { picture: image.uri, fileName });
    } catch (error) {
      // A photo that did not reach the back-end is not shown as attached: pick it again.
      console.log('photo upload failed', (error as Error)?.message ?? error);
      setSlot(index, emptySlot);
      setAlert({ visible: true, message: getMessageError(error) });
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the overlay
      // over its own alert.
      setUploading(false);
      setPercent(0);
    }
  };

  // Checks, sends, then navigates. The lock is taken only after the checks pass, so a refused form
  // can be corrected and sent again.
  const send = async () => {
    if (sending.current) return;
    const problem = ratingProblem(slots, rating, comment);
    if (problem) {
      setAlert({ visible: true, message: problem });
      return;
    }
    sending.current = true;
    try {
      await rateService(ratingBody(service, slots, rating, comment));
      // Popping comes first so that it removes this screen; after the opening it would take away
      // the details instead. `sending` stays true on this path, as the form is finished with.
      navigation.pop();
      navigation.open('historicDetails', { historicId: ratedScheduleId(service) });
    } catch (error) {
      sending.current = false;
      // Has to go with the alert below, since it is what makes the following "OK" leave the
      // screen.
      setOutcome('ERROR');
      setAlert({ visible: true, message: getMessageError(error) });
    }
  };

  // Answers every alert on this screen. After a failed check or upload it only clears the message;
  // after a failed sending it also pops the screen, without opening the details.
  const onOk = () => {
    setAlert({ visible: false, message: '' });
    if (outcome === 'ERROR') navigation.pop();
  };

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 20 }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          Avaliar serviço
        </Text>
        <View style={styles.divider} />

        <View style={styles.provider}>
          <RemotePicture uri={service?.providerPhoto} style={styles.photo} />
          <View style={styles.providerText}>
            <Text style={styles.name}>{service?.providerName ?? ''}</Text>
            <StarSelector rating={rating} onChange={setRating} size={18} />
          </View>
        </View>
        <View style={styles.divider} />

        <Text style={styles.heading}>Fotos do serviço</Text>
        <View style={styles.slots}>
          {slots.map((slot, index) =>
            slot.picture ? (
              <View key={index} style={styles.slot}>
                <Image
                  source={{ uri: slot.picture }}
                  style={styles.picture}
                  accessibilityLabel={`Foto ${index + 1} do serviço`}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Remover foto"
                  onPress={() => setRemoving(index)}
                  hitSlop={8}
                  style={styles.remove}
                >
                  <Image source={images.removeImg} style={styles.removeImage} accessible={false} />
                </Pressable>
              </View>
            ) : (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel="Adicionar foto"
                onPress={() => picker.open((image) => void upload(index, image))}
                style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
              >
                <Image source={images.camera} style={styles.camera} accessible={false} />
              </Pressable>
            ),
          )}
        </View>
        <View style={styles.divider} />

        <Text style={styles.heading}>Comentário</Text>
        <TextInput
          accessibilityLabel="Comentário"
          value={comment}
          onChangeText={setComment}
          multiline
          textAlignVertical="top"
          style={styles.comment}
          placeholderTextColor={theme.placeholder}
        />

        <ActionButton
          title="enviar avaliação"
          action={() => void send()}
          disabled={comment === ''}
          styleButton={[styles.send, comment === '' && styles.sendDisabled]}
        />
      </ScrollView>

      {picker.sheet}
      <UploadProgressOverlay loading={uploading} percentData={percent} />
      <ConfirmDialog
        title="Remover imagem"
        message="Deseja remover esta imagem?"
        labelYes="Sim"
        actionYes={() => {
          // Compared with null because index 0, the first slot, is a valid value that a plain
          // truth test would skip.
          if (removing !== null) setSlot(removing, emptySlot);
          setRemoving(null);
        }}
        labelNo="Não"
        actionNo={() => setRemoving(null)}
        isVisible={removing !== null}
      />
      <AlertDialog
        title="Tavela"
        message={alert.message}
        labelOK="OK"
        actionOK={onOk}
        isVisible={alert.visible}
      />
    </View>
  );
}

/**
 * `send` replaces ActionButton's own fill through styleButton, and `sendDisabled` supplies the
 * dimming that the button does not do itself. The 24-wide remove picture sits 8 outside the slot's
 * corner, so 16 of it overlaps the photo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { paddingHorizontal: 24, paddingBottom: 40 },
  title: {
    fontSize: 22,
    fontFamily: fontFamilies.acreSemibold,
    color: theme.text,
    textAlign: 'center',
    marginBottom: 16,
  },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: theme.divider,
    marginVertical: 16,
  },
  provider: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 64, height: 64, borderRadius: 32, backgroundColor: theme.photoPlaceholder },
  providerText: { flex: 1, marginLeft: 14 },
  name: {
    fontSize: 17,
    fontFamily: fontFamilies.acreSemibold,
    color: theme.text,
    marginBottom: 4,
  },
  heading: {
    fontSize: 16,
    fontFamily: fontFamilies.acreSemibold,
    color: theme.text,
    marginBottom: 12,
  },
  slots: { flexDirection: 'row', justifyContent: 'space-between' },
  slot: {
    width: 90,
    height: 90,
    borderRadius: 8,
    backgroundColor: theme.photoSlot,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  picture: { width: 90, height: 90, borderRadius: 8 },
  camera: { width: 34, height: 34 },
  remove: { position: 'absolute', top: -8, right: -8 },
  removeImage: { width: 24, height: 24 },
  comment: {
    height: 144,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    padding: 12,
    fontSize: 15,
    color: theme.text,
  },
  send: { marginTop: 28, backgroundColor: theme.accentAction },
  sendDisabled: { opacity: 0.5 },
});
