import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatRow } from '../../components/inbox/ChatRow';
import { INBOX_BAR_SPACE, InboxBar } from '../../components/inbox/InboxBar';
import { InboxRow } from '../../components/inbox/InboxRow';
import {
  AccountSheet,
  LabelAsSheet,
  MailSheet,
  NewLabelSheet,
  type OpenSheet,
} from '../../components/inbox/InboxSheets';
import { MailboxButton } from '../../components/inbox/MailboxButton';
import { StoreSwitch } from '../../components/StoreSwitch';
import { api } from '../../services/api';
import { num, record, text } from '../../services/fields';
import {
  applyBulkChange,
  emptyState,
  filterChips,
  folderName,
  inboxBadges,
  inboxCategory,
  inboxEndpoint,
  inboxQuery,
  itemRoute,
  labelLookup,
  leavesFolder,
  searchPlaceholder,
  sectionForTab,
  sectionSegments,
  selectionFlags,
  type ListFilter,
} from '../../services/inbox/inbox';
import {
  readChatSummary,
  readInboxItem,
  readMailMeta,
  type ChatSummary,
  type InboxItem,
  type MailLabel,
} from '../../services/inbox/records';
import {
  itemAction,
  kindFor,
  type Category,
  type Folder,
  type ItemAction,
} from '../../services/inbox/vocabulary';
import { errorMessage, useApi, useDebounced, usePaged } from '../../services/loaders';
import { useCan, useSession } from '../../services/session';
import {
  alert,
  Chips,
  IconButton,
  PagedList,
  Row,
  SCREEN_PADDING,
  SearchBar,
  Segmented,
  space,
  TabHeader,
  tap,
} from '../../ui';

/** A list row as it came; read into its record before use. */
type Raw = InboxItem | ChatSummary;

const NONE: string[] = [];

export default function InboxScreen() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const can = useCan();
  const { me, refreshMe, account: company } = useSession();
  const companyId = company?.id ?? '';
  const perms = useMemo(
    () => ({ inquiries: can('inquiries'), chat: can('chats', 'chats') }),
    [can],
  );

  // Null until chosen: the first-show default follows the permissions once the profile is in.
  const [chosen, setChosen] = useState<Category | null>(() =>
    tab === 'chats' || tab === 'messages' || tab === 'emails'
      ? sectionForTab(tab, true, perms)
      : null,
  );
  // Folder and mailbox belong to one company: another company starts in its inbox, all mailboxes.
  const [place, setPlace] = useState({ companyId, folder: 'inbox' as Folder, account: '' });
  const here =
    place.companyId === companyId ? place : { companyId, folder: 'inbox' as Folder, account: '' };
  const { folder, account } = here;
  const [filter, setFilter] = useState<ListFilter>('all');
  const [search, setSearch] = useState('');
  const q = useDebounced(search);
  // The selection belongs to one list: a new endpoint, folder, mailbox, filter or search empties it.
  const [picked, setPicked] = useState<{ scope: string; ids: string[] }>({ scope: '', ids: [] });
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [syncing, setSyncing] = useState(false);
  const syncUnderWay = useRef(false);
  const [acting, setActing] = useState(0);

  // A later `tab` (a notification tap) chooses the section again.
  const [seenTab, setSeenTab] = useState(tab);
  if (tab !== seenTab) {
    setSeenTab(tab);
    if (tab) setChosen(sectionForTab(tab, false, perms));
  }

  const section = chosen ?? sectionForTab(undefined, true, perms);
  const sent = folder === 'sent';
  const category = inboxCategory(perms, section, folder);
  const endpoint = inboxEndpoint(category);
  const query = useMemo(
    () => inboxQuery(category, { folder, account, filter, q }),
    [category, folder, account, filter, q],
  );

  const metaLoader = useApi(perms.inquiries ? 'mail/meta' : null, { account });
  const meta = useMemo(() => readMailMeta(metaLoader.data), [metaLoader.data]);
  const labelById = useMemo(() => labelLookup(meta.labels), [meta.labels]);
  const name = folderName(folder, meta.labels);

  // Nothing is listed before the profile says what this user may see.
  const list = usePaged<Raw>(me ? endpoint : null, query);
  const chats = category === 'chats';
  const rows: Raw[] = useMemo(
    () => list.items.map((raw) => (chats ? readChatSummary(raw) : readInboxItem(raw))),
    [list.items, chats],
  );
  const items = useMemo(() => (chats ? [] : (rows as InboxItem[])), [rows, chats]);

  const scope = JSON.stringify([companyId, endpoint, folder, account, filter, q]);
  const selection = picked.scope === scope ? picked.ids : NONE;
  const setSelection = useCallback(
    (update: (held: string[]) => string[]) =>
      setPicked((held) => ({ scope, ids: update(held.scope === scope ? held.ids : NONE) })),
    [scope],
  );
  const flags = useMemo(() => selectionFlags(items, selection), [items, selection]);

  const toggle = useCallback(
    (id: string) => {
      tap('light');
      setSelection((held) => (held.includes(id) ? held.filter((i) => i !== id) : [...held, id]));
    },
    [setSelection],
  );

  const { setItems, refresh } = list;
  const reloadMeta = metaLoader.reload;
  const bulk = useCallback(
    async (ids: string[], action: ItemAction, labelId?: string) => {
      setItems((held) => applyBulkChange(held.map(readInboxItem), ids, action, labelId));
      setActing((n) => n + 1);
      try {
        await itemAction(kindFor(category), ids, action, labelId);
        tap('success');
        reloadMeta();
        if (action === 'read' || action === 'unread') void refreshMe();
        if (leavesFolder(folder, action, labelId)) refresh();
      } catch (error) {
        alert("Couldn't update", errorMessage(error));
        refresh();
      } finally {
        setActing((n) => n - 1);
      }
    },
    [category, folder, setItems, refresh, reloadMeta, refreshMe],
  );

  const selecting = selection.length > 0;
  const open = useCallback(
    (item: InboxItem) => {
      if (selecting) return toggle(item.id);
      if (item.unread) {
        setItems((held) =>
          held.map((row) => (row.id === item.id ? { ...item, unread: false } : row)),
        );
      }
      router.push(itemRoute(category, item.id) as Href);
    },
    [selecting, toggle, setItems, category],
  );

  const star = useCallback(
    (item: InboxItem) => void bulk([item.id], item.starred ? 'unstar' : 'star'),
    [bulk],
  );

  const selected = useMemo(() => new Set(selection), [selection]);
  const renderItem = useCallback(
    (row: Raw) => {
      if (chats) return <ChatRow chat={row as ChatSummary} />;
      const item = row as InboxItem;
      return (
        <InboxRow
          item={item}
          category={category as 'inquiries' | 'contact' | 'emails'}
          labelById={labelById}
          selecting={selecting}
          selected={selected.has(item.id)}
          onOpen={open}
          onToggle={toggle}
          onStar={star}
        />
      );
    },
    [chats, category, labelById, selecting, selected, open, toggle, star],
  );

  const sync = async () => {
    if (syncUnderWay.current) return;
    syncUnderWay.current = true;
    setSyncing(true);
    try {
      const answer = record(await api('mail/sync', { method: 'POST' }));
      tap('success');
      if (num(answer.imported) > 0) {
        refresh();
        reloadMeta();
        void refreshMe();
      }
      alert('Mailboxes synced', text(answer.message));
    } catch (error) {
      alert("Couldn't sync", errorMessage(error));
    } finally {
      syncUnderWay.current = false;
      setSyncing(false);
    }
  };

  const chooseFolder = (next: Folder) => {
    setPlace({ ...here, folder: next });
    setFilter('all');
    setSheet(null);
  };
  const labelSaved = (label: MailLabel) => {
    setSheet(null);
    reloadMeta();
    if (selection.length > 0) void bulk(selection, 'label', label.id);
  };

  const segments = sectionSegments(perms, folder, inboxBadges(me?.badges), meta.counts);
  const empty = emptyState(category, folder, q, name);

  const header = (
    <View style={styles.header}>
      <View style={styles.pad}>
        <TabHeader
          title={perms.inquiries ? name : 'Inbox'}
          subtitle={perms.inquiries ? 'Inquiries & Contact' : 'Live chat'}
          right={
            perms.inquiries ? (
              <>
                <IconButton
                  icon={syncing ? 'hourglass-outline' : 'refresh'}
                  label="Sync mailboxes"
                  onPress={() => void sync()}
                />
                <IconButton
                  icon="file-tray-full-outline"
                  label="Folders"
                  onPress={() => setSheet('folders')}
                />
              </>
            ) : undefined
          }
        />
        <StoreSwitch />
        {segments.length > 0 ? (
          <Segmented
            options={segments}
            value={category}
            onChange={(key) => {
              setChosen(key);
              setFilter('all');
              router.setParams({ tab: '' });
            }}
          />
        ) : null}
        <SearchBar
          value={search}
          onChangeText={setSearch}
          placeholder={searchPlaceholder(category)}
        />
      </View>
      <Row gap={0}>
        <Chips
          options={filterChips(category, sent)}
          value={filter}
          onChange={setFilter}
          style={styles.chips}
        />
        {category === 'emails' && meta.accounts.length > 0 ? (
          <View style={styles.mailbox}>
            <MailboxButton account={account} onPress={() => setSheet('accounts')} />
          </View>
        ) : null}
      </Row>
    </View>
  );

  return (
    <View style={styles.screen}>
      <PagedList
        list={{ ...list, items: rows }}
        renderItem={renderItem}
        header={header}
        tabBar
        footerSpace={perms.inquiries && !chats ? INBOX_BAR_SPACE : 0}
        divider={72}
        empty={empty}
      />
      {perms.inquiries && !chats ? (
        <InboxBar
          count={selection.length}
          flags={flags}
          sent={sent}
          acting={acting > 0}
          onCompose={() => {
            tap('medium');
            router.push('/compose');
          }}
          onClear={() => setSelection(() => NONE)}
          onReadState={() => void bulk(selection, flags.anyUnread ? 'read' : 'unread')}
          onStar={() => void bulk(selection, flags.allStarred ? 'unstar' : 'star')}
          onImportant={() => void bulk(selection, flags.allImportant ? 'unimportant' : 'important')}
          onLabel={() => setSheet('labels')}
          onSelectAll={() => setSelection(() => items.map((i) => i.id))}
        />
      ) : null}
      <MailSheet
        visible={sheet === 'folders'}
        onClose={() => setSheet(null)}
        folder={folder}
        labels={meta.labels}
        counts={meta.counts}
        onFolder={chooseFolder}
        onNewLabel={() => setSheet('newLabel')}
        onSettings={() => {
          setSheet(null);
          router.push('/mail-settings');
        }}
      />
      <AccountSheet
        visible={sheet === 'accounts'}
        onClose={() => setSheet(null)}
        accounts={meta.accounts}
        account={account}
        onChoose={(next) => {
          setPlace({ ...here, account: next });
          setSheet(null);
        }}
      />
      <LabelAsSheet
        visible={sheet === 'labels'}
        onClose={() => setSheet(null)}
        labels={meta.labels}
        selected={flags.selected}
        onLabel={(label, remove) => {
          setSheet(null);
          void bulk(selection, remove ? 'unlabel' : 'label', label.id);
        }}
        onNewLabel={() => setSheet('newLabel')}
      />
      <NewLabelSheet
        visible={sheet === 'newLabel'}
        onClose={() => setSheet(null)}
        onSaved={labelSaved}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { gap: space.md, paddingBottom: space.sm },
  pad: { paddingHorizontal: SCREEN_PADDING, gap: space.md },
  chips: { flexGrow: 1, flexShrink: 1 },
  mailbox: { paddingRight: SCREEN_PADDING },
});
