/*
 * Shows the stored profile as label and value pairs, with the photo above them and buttons leading
 * to the edit form and the password change. It requests nothing itself: the data comes from the
 * app store, and a replaced infoData appears on the next render. Changing the photo is left to
 * usePhotoChange, whose state feeds the circle, the progress overlay and the alert. The camera
 * button starts that flow, and the hook writes its outcome back to the same store the screen
 * reads.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { navigation } from '../../app/navigation';
import { useAppContainer } from '../../core/AppContainer';
import {
  ActionButton,
  AlertDialog,
  UploadProgressOverlay,
  fontFamilies,
  images,
  theme,
} from '../../core/ui';
import { useTopSpace } from '../../account/components/useTopSpace';
import { RemotePicture } from '../../booking/home/RemotePicture';
import { usePhotoChange } from './usePhotoChange';

/**
 * Only null and undefined become an empty text; 0 is shown as "0" and an empty string stays empty.
 * The label is drawn in each case, so a missing value leaves its row in place.
 */
function Pair({ label, value, style }: { label: string; value: unknown; style?: object }) {
  const shown = value === undefined || value === null ? '' : String(value);
  return (
    <View style={[styles.pair, style]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{shown}</Text>
    </View>
  );
}

/** The customer's data as last loaded, the photo and its change, and the ways to edit. */
export function MyProfileScreen() {
  // The selector picks out infoData alone. Updates have to put a new object in the store, as
  // usePhotoChange does with a spread, for the change to be noticed here.
  const infoData = useAppContainer((state) => state.infoData);
  const topSpace = useTopSpace(0);
  // The hook only returns its picker sheet as an element; it has to be rendered below, or pressing
  // the camera button would have nothing to show.
  const photo = usePhotoChange();
  // A picked picture wins over the stored one for as long as the screen stays mounted, because the
  // hook does not set preview back to null. After a successful change the circle therefore still
  // shows the local file, while infoData.photo already holds the reloaded address.
  const shownPhoto = photo.preview ?? infoData.photo;

  // The photo is tested for truthiness, so an empty string gets the placeholder picture just as
  // null does. The tests read the first child of the profile-photo view, so the picture must
  // remain its direct child. The sheet, overlay and dialog stand after the ScrollView and outside
  // it, which keeps them from scrolling away with the content.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: topSpace }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Meus dados
          </Text>
          <Image
            source={images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Tavela"
          />
        </View>

        <View style={styles.photoRow}>
          <View style={styles.photoRing}>
            <View testID="profile-photo">
              {shownPhoto ? (
                <RemotePicture uri={shownPhoto} style={styles.photo} />
              ) : (
                <Image source={images.profile} style={styles.photo} />
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Alterar foto"
              onPress={photo.change}
              hitSlop={6}
              style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
            >
              <Image source={images.camera} style={styles.cameraIcon} resizeMode="contain" />
            </Pressable>
          </View>
        </View>

        <Pair label="Nome" value={infoData.fullName} />
        <Pair label="E-mail" value={infoData.email} />
        <Pair label="Celular" value={infoData.phone} />
        <Pair label="CEP" value={infoData.zipCode} />
        <Pair label="Endereço" value={infoData.street} />
        <Pair label="Bairro" value={infoData.neighborhood} />
        <View style={styles.row}>
          <Pair label="Estado" value={infoData.stateName} style={styles.half} />
          <Pair label="Cidade" value={infoData.cityName} style={styles.half} />
        </View>
        <View style={styles.row}>
          <Pair label="Número" value={infoData.addressNumber} style={styles.half} />
          <Pair label="Complemento" value={infoData.complement} style={styles.half} />
        </View>

        <ActionButton
          title="Editar dados"
          action={() => navigation.open('editProfile')}
          styleButton={styles.edit}
        />
        <ActionButton
          title="Alterar senha"
          action={() => navigation.open('alterPassword')}
          styleButton={styles.password}
        />
      </ScrollView>
      {photo.sheet}
      <UploadProgressOverlay loading={photo.uploading} percentData={photo.percent} />
      <AlertDialog
        title="Tavela"
        message={photo.alert.message}
        labelOK="OK"
        actionOK={photo.closeAlert}
        isVisible={photo.alert.visible}
      />
    </View>
  );
}

/**
 * Diameter of the picture. The ring is 116 + 8 = 124 wide; its border takes 3 on each side and
 * leaves 118, so a gap of 1 remains around the picture.
 */
const PHOTO = 116;

/**
 * Circles need a radius of half their side: 38 and 19 for the camera button, PHOTO and PHOTO / 2
 * for the picture, so change both together. Two halves of 47% in a space-between row leave 6% of
 * the width as the gap between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { paddingHorizontal: 28, paddingBottom: 40 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 18,
  },
  title: { fontFamily: fontFamilies.acreSemibold, fontSize: 26, color: theme.text },
  logo: { width: 104, height: 32 },
  photoRow: { alignItems: 'center', marginBottom: 18 },
  photoRing: {
    width: PHOTO + 8,
    height: PHOTO + 8,
    borderRadius: (PHOTO + 8) / 2,
    borderWidth: 3,
    borderColor: theme.photoRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    overflow: 'hidden',
    backgroundColor: theme.photoPlaceholder,
  },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: theme.accentAction,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: theme.surface,
  },
  cameraIcon: { width: 18, height: 18, tintColor: theme.textOnAccent },
  pressed: { opacity: 0.7 },
  pair: {
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
  },
  label: { fontSize: 12, color: theme.fieldLabel, fontFamily: fontFamilies.acreRegular },
  value: {
    marginTop: 3,
    fontSize: 16,
    color: theme.text,
    fontFamily: fontFamilies.acreRegular,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '47%' },
  edit: { marginTop: 30 },
  password: { marginTop: 14, backgroundColor: theme.accentAction },
});
