/*
 * Loads one past service by its id and shows it as a scrolling page of cards. The answer lands in
 * record, which historicDetails turns into display text, while the like flag is copied into its
 * own state so that it can change without a reload. Load and like failures share one alert dialog,
 * and outcome remembers whether the load failed, which decides if OK also leaves the screen. The
 * header control leaves through a function that emits an event before popping; the OK path pops
 * without it.
 */
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import { nativeDriver } from '../platform/animation';
import { navigation, useSceneHeader } from '../app/navigation';
import { RemotePicture } from '../booking/home/RemotePicture';
import { emitUpdateNoRating } from '../booking/home/events';
import { likeProvider } from '../core/api/providers';
import { historyDetail } from '../core/api/schedules';
import { firstWord } from '../core/format';
import { getMessageError } from '../core/messages';
import { AlertDialog, fontFamilies, images, theme, type ImageName } from '../core/ui';
import { HeaderBack } from '../core/ui';
import { historicDetails, type HistoryRecord } from './historyRules';
import { StarDisplay } from './Stars';

type Attention = { rubberBand?: (duration?: number) => Promise<unknown> };

/** Leaving by the header's back control tells home to look again for services to rate. */
function leave() {
  // The event goes out before the pop, so listeners hear it before navigation starts to leave this
  // screen.
  emitUpdateNoRating();
  navigation.pop();
}

const back = <HeaderBack onPress={leave} />;

/** One past service: price, provider, address, day, start window, rating photos and comment, services, payment. */
export function HistoricDetailsScreen({ historicId }: { historicId: string }) {
  useSceneHeader({ title: 'Histórico', left: back });
  // An empty record stands in until the load answers and remains after a failed load, so the
  // fields read below may be undefined; the price then shows as R$ 0,00.
  const [record, setRecord] = useState<HistoryRecord>({});
  const [liked, setLiked] = useState(false);
  const [alert, setAlert] = useState({ visible: false, message: '' });
  // Set to ERROR only by a failed load. A failed like leaves it empty, so the same dialog then
  // closes without leaving the page.
  const [outcome, setOutcome] = useState<'' | 'ERROR'>('');
  const mark = useRef<Attention | null>(null);
  // Turns false on cleanup, so a load that ends after the screen is gone sets no state and opens
  // no dialog.
  const alive = useRef(true);

  useEffect(() => {
    // The ref outlives a cleanup, so a rerun for another historicId must set it again or its own
    // answer would be dropped.
    alive.current = true;
    const load = async () => {
      try {
        const answer = await historyDetail(historicId);
        if (!alive.current) return;
        // Null data becomes an empty record, since reading providerLiked from null would throw and
        // be reported as a failed load.
        const data = (answer.data ?? {}) as HistoryRecord;
        setRecord(data);
        setLiked(Boolean(data.providerLiked));
      } catch (error) {
        if (!alive.current) return;
        setOutcome('ERROR');
        setAlert({ visible: true, message: getMessageError(error) });
      }
    };
    void load();
    return () => {
      alive.current = false;
    };
  }, [historicId]);

  const toggleLike = async () => {
    // Until the load answers, or when the record names no provider, a press does nothing and shows
    // no error.
    if (!record.providerId) return;
    try {
      // Sends the wanted state, not a toggle command: from liked false the call carries true. The
      // mark changes only after this resolves, so a refusal leaves picture, label and selected
      // state as they were.
      await likeProvider(record.providerId, !liked);
      // The ref is null once the mark is unmounted, hence the optional calls. The promise is not
      // awaited, so the picture flips while the 800 ms animation plays.
      void mark.current?.rubberBand?.(800);
      setLiked((value) => !value);
    } catch (error) {
      setAlert({ visible: true, message: getMessageError(error) });
    }
  };

  const onOk = () => {
    setAlert({ visible: false, message: '' });
    // After a failed load there is no record to stay for, so OK also pops. It calls pop directly,
    // not leave, so no rating event is sent.
    if (outcome === 'ERROR') navigation.pop();
  };

  // Recomputed only when the record changes; opening the alert or flipping the like renders again
  // with the same view.
  const view = useMemo(() => historicDetails(record), [record]);

  // Photo slots keep their place: an empty uri draws a placeholder box without a label instead of
  // closing the gap. Service keys join name and index, so a name that occurs twice still gets two
  // distinct keys. A payment that is neither card nor cash leaves that card with its title alone.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.priceLine}>
          <Text style={styles.priceLabel}>Valor do serviço</Text>
          <Text style={styles.price}>{view.price}</Text>
        </View>

        <Card
          title="Prestadora"
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={liked ? 'Remover dos favoritos' : 'Favoritar'}
              accessibilityState={{ selected: liked }}
              onPress={() => void toggleLike()}
              hitSlop={10}
            >
              <Animatable.View
                ref={(node) => void (mark.current = node as Attention | null)}
                useNativeDriver={nativeDriver}
              >
                <Image
                  source={liked ? images.faved : images.fav}
                  style={styles.mark}
                  accessible={false}
                />
              </Animatable.View>
            </Pressable>
          }
        >
          <View style={styles.providerRow}>
            <RemotePicture uri={view.providerPhoto || undefined} style={styles.providerPhoto} />
            <Text style={styles.providerName}>{firstWord(record.providerName)}</Text>
          </View>
          <View style={styles.stars}>
            <StarDisplay rating={record.providerRating} size={18} />
          </View>
        </Card>

        <Card title="Manicure">
          <InfoRow icon="location" label="Local do serviço" value={view.address} />
          <InfoRow icon="calendar" label="Data do serviço" value={view.day} />
          <InfoRow icon="clock" label="Horários de início do serviço" value={view.startWindow} />
          <View style={styles.divider} />
          <Text style={styles.heading}>Fotos do serviço</Text>
          <View style={styles.photos}>
            {view.photos.map((uri, i) =>
              uri ? (
                <Image
                  key={i}
                  source={{ uri }}
                  style={styles.photo}
                  accessibilityLabel={`Foto ${i + 1} do serviço`}
                />
              ) : (
                <View key={i} style={[styles.photo, styles.noPhoto]} />
              ),
            )}
          </View>
          <View style={styles.divider} />
          <Text style={styles.heading}>Comentário</Text>
          <Text style={styles.comment}>{view.comment}</Text>
        </Card>

        <Card title="Serviço">
          {view.services.map((name, i) => (
            <View key={`${name}-${i}`} style={styles.serviceRow}>
              <Image source={images.check} style={styles.check} accessible={false} />
              <Text style={styles.value}>{name}</Text>
            </View>
          ))}
        </Card>

        <Card title="Pagamento">
          {view.payment?.kind === 'card' ? (
            <View style={styles.serviceRow}>
              {view.payment.flag ? (
                <Image
                  source={{ uri: view.payment.flag }}
                  style={styles.flag}
                  resizeMode="contain"
                  accessible={false}
                />
              ) : null}
              <Text style={styles.value}>{view.payment.number}</Text>
            </View>
          ) : view.payment?.kind === 'cash' ? (
            <Text style={styles.value}>Em dinheiro</Text>
          ) : null}
        </Card>
      </ScrollView>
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
 * Frames one section: the title on the left and, when given, right at the other end of the same
 * row, with the children below.
 */
function Card({
  title,
  right,
  children,
}: {
  title: string;
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * The icon name indexes images, so its type limits callers to known pictures. The text column
 * takes the remaining width, which lets a long address wrap.
 */
function InfoRow({ icon, label, value }: { icon: ImageName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Image source={images[icon]} style={styles.icon} accessible={false} />
      <View style={styles.infoText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The provider photo is a circle because its radius, 32, is half of its 64 side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backgroundMuted },
  content: { padding: 16, paddingBottom: 32 },
  priceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginBottom: 12,
  },
  priceLabel: { fontSize: 16, fontFamily: fontFamilies.acreSemibold, color: theme.text },
  price: { fontSize: 20, fontWeight: 'bold', color: theme.accent },
  card: {
    backgroundColor: theme.surface,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    shadowColor: theme.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  cardTitle: { fontSize: 16, fontFamily: fontFamilies.acreSemibold, color: theme.text },
  mark: { width: 26, height: 26 },
  providerRow: { flexDirection: 'row', alignItems: 'center' },
  providerPhoto: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: theme.photoPlaceholder,
  },
  providerName: {
    marginLeft: 14,
    fontSize: 18,
    fontFamily: fontFamilies.acreSemibold,
    color: theme.text,
  },
  stars: { alignItems: 'center', marginTop: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  icon: { width: 22, height: 22, marginRight: 12, marginTop: 2 },
  infoText: { flex: 1 },
  label: { fontSize: 13, color: theme.textMuted, marginBottom: 2 },
  value: { fontSize: 15, color: theme.text },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: theme.divider,
    marginVertical: 12,
  },
  heading: {
    fontSize: 15,
    fontFamily: fontFamilies.acreSemibold,
    color: theme.text,
    marginBottom: 10,
  },
  photos: { flexDirection: 'row', justifyContent: 'space-between' },
  photo: { width: 90, height: 90, borderRadius: 6 },
  noPhoto: { backgroundColor: theme.photoPlaceholder },
  comment: { fontSize: 15, color: theme.text, lineHeight: 21 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  check: { width: 18, height: 18, marginRight: 10 },
  flag: { width: 40, height: 26, marginRight: 10 },
});
