// A bare Expo app drawing a quest list like the app's: one native-stack screen, a FlatList of cards
// paged ten at a time from /api/quests. No store, no persistence, no web fonts.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Serves as the request's limit and as the divisor that turns held rows into a page number. Both
 * uses must agree, or pages would repeat or be skipped.
 */
const PAGE_SIZE = 10;
const Stack = createNativeStackNavigator();

/**
 * Reads the date in the viewer's time zone. getMonth() counts from zero, hence the + 1, and only
 * the time is padded: 5 March, 9:05 gives "3月5日 09:05まで".
 */
function deadlineText(endTime) {
  const end = new Date(endTime);
  return `${end.getMonth() + 1}月${end.getDate()}日 ${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}まで`;
}

/**
 * Appending a page keeps the earlier row objects, so memo's shallow comparison lets cards already
 * drawn skip rendering. Copying the rows on each load would undo this.
 */
const QuestCard = memo(function QuestCard({ item }) {
  return (
    <Pressable style={styles.card} testID={`quest-card-${item.quest_id}`}>
      {item.preview_image_url ? (
        <Image source={{ uri: item.preview_image_url }} style={styles.picture} resizeMode="contain" />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.right}>
        <View style={styles.tags}>
          {item.quest_tags.map((tag, index) => (
            <View key={index} style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1}>{`#${tag.tag_name}`}</Text>
            </View>
          ))}
          {item.quest_label === 'new' && (
            <View style={[styles.chip, styles.status]}>
              <Text style={styles.statusText}>NEW</Text>
            </View>
          )}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.reward}>{`${item.total_mile.toLocaleString('ja-JP')} マイル`}</Text>
        <Text style={styles.deadline}>{deadlineText(item.end_time)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Defined outside the screen so its identity stays the same between renders; a new function each
 * time would make FlatList render again.
 */
const renderItem = ({ item }) => <QuestCard item={item} />;
/**
 * Keys come from the quest and not its position, so loading the same page twice would produce
 * duplicate keys.
 */
const keyExtractor = (item) => String(item.quest_id);

function QuestListScreen() {
  const [quests, setQuests] = useState([]);
  // Infinity reads as "more to come" until a reply brings the real count.
  const [total, setTotal] = useState(Infinity);
  // A ref changes at once and without a render, so two end-reached calls before the next render
  // cannot both start a fetch.
  const loading = useRef(false);

  const loadPage = useCallback(async (page) => {
    // A call made while a page is in flight is dropped, not queued.
    if (loading.current) return;
    loading.current = true;
    try {
      const response = await fetch(`/api/quests?page=${page}&limit=${PAGE_SIZE}`);
      const body = await response.json();
      // Page 1 replaces the rows and later pages append. The updater form receives the current
      // rows, so loadPage needs no dependency on them and keeps its identity.
      setQuests((held) => (page === 1 ? body.data : [...held, ...body.data]));
      setTotal(body.metadata.total);
    } finally {
      // Released on failure too; otherwise one failed fetch would block further paging.
      loading.current = false;
    }
  }, []);

  useEffect(() => {
    loadPage(1);
  }, [loadPage]);

  const onEndReached = useCallback(() => {
    // The next page follows from the rows held: 20 rows give floor(20 / 10) + 1 = page 3. With 200
    // of 200 held nothing is requested.
    if (quests.length < total) loadPage(Math.floor(quests.length / PAGE_SIZE) + 1);
  }, [quests.length, total, loadPage]);

  // FlatList mounts only once there are rows, so its end-reached callback starts from a filled
  // list.
  if (quests.length === 0) return <ActivityIndicator style={styles.spinner} />;
  return (
    <FlatList
      testID="quest-list"
      data={quests}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      contentContainerStyle={styles.content}
    />
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Quests" component={QuestListScreen} options={{ title: 'クエスト' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  content: { padding: 16, gap: 16 },
  card: {
    flexDirection: 'row',
    padding: 8,
    gap: 10,
    borderRadius: 8,
    backgroundColor: '#fff',
    boxShadow: '0 2px 0 #F5C33B',
  },
  picture: { width: 94, height: 94, borderRadius: 8, backgroundColor: '#EEF1F5' },
  noPicture: { backgroundColor: '#DDE3EA' },
  right: { flex: 1, minWidth: 0 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, minHeight: 20 },
  chip: {
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: '#EEF1F5',
  },
  chipText: { fontSize: 10, fontWeight: 'bold', color: '#5C6670' },
  status: { marginLeft: 'auto', backgroundColor: '#E8F1FF' },
  statusText: { fontSize: 12, fontWeight: 'bold', color: '#0046A2' },
  title: { marginTop: 4, fontSize: 14, fontWeight: 'bold', color: '#1F2A37' },
  reward: { marginTop: 2, fontSize: 16, fontWeight: 'bold', color: '#0046A2' },
  deadline: { marginTop: 2, fontSize: 11, color: '#5C6670', textAlign: 'right' },
});
