/*
 * Shows one paged list, either of inbox items or of chats, with its header, selection bar and
 * sheets. What is listed follows from the state of useInboxState and the user's rights: together
 * they give a category, and the category gives the endpoint, the query, the row kind and the
 * texts. Taps on rows, chips and sheets come back as dispatched actions, which lead to a new
 * query, or as bulk calls on item ids. The sheet state holds one name at a time, so opening a
 * sheet from another one replaces it.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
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
import { useInboxActions } from '../../components/inbox/useInboxActions';
import { useWaiting } from '../../components/inbox/useOutbox';
import { useInboxState, useOnReturn, useSameLabels } from '../../components/inbox/useInboxState';
import { StoreSwitch } from '../../components/StoreSwitch';
import { inboxBadges, sectionSegments } from '../../services/inbox/inboxBadges';
import {
  inboxCategory,
  inboxEndpoint,
  inboxQuery,
  itemRoute,
  labelLookup,
  rowCategory,
  selectionFlags,
  shownSection,
} from '../../services/inbox/inboxList';
import {
  emptyState,
  filterChips,
  folderName,
  searchPlaceholder,
} from '../../services/inbox/inboxTexts';
import {
  readChatSummary,
  readInboxItem,
  readMailMeta,
  type ChatSummary,
  type InboxItem,
  type MailLabel,
} from '../../services/inbox/records';
import type { Folder } from '../../services/inbox/vocabulary';
import { useApi, usePaged, type PagedResult } from '../../services/loaders';
import { MAIL_PATH } from '../../services/outbox';
import { useCan, useSession } from '../../services/session';
import {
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

export default function InboxScreen() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const can = useCan();
  const { me, meError, refreshMe, account: company } = useSession();
  const waitingMail = useWaiting(company?.id ?? null, MAIL_PATH);
  const perms = useMemo(
    () => ({ inquiries: can('inquiries'), chat: can('chats', 'chats') }),
    [can],
  );
  const [state, dispatch] = useInboxState(tab);
  const { folder, account, filter, q, selection } = state;
  const [sheet, setSheet] = useState<OpenSheet>(null);

  const sent = folder === 'sent';
  // The chosen section is first checked against the rights and then combined with the folder. The
  // result is a plain string, so the memos and callbacks below can depend on it without being
  // renewed on every render.
  const category = inboxCategory(perms, shownSection(state.section, perms), folder);
  // Empty for chats. This one value decides which of the two lists loads, which is drawn, and
  // whether the selection bar appears.
  const rowKind = rowCategory(category);
  const endpoint = inboxEndpoint(category);
  // Holds the search in force (q), not the text being typed (state.search), and not the selection.
  // Typing or selecting rows therefore leaves the query object the same until one of these five
  // values changes.
  const query = useMemo(
    () => inboxQuery(category, { folder, account, filter, q }),
    [category, folder, account, filter, q],
  );

  // The chosen mailbox goes along, so labels and counts are asked for again when it changes,
  // together with the list.
  const metaLoader = useApi(perms.inquiries ? 'mail/meta' : null, { account });
  const meta = useMemo(() => readMailMeta(metaLoader.data), [metaLoader.data]);
  // A new labels array means a new lookup, and through it a new renderItem for the rows, so its
  // identity matters here.
  const labels = useSameLabels(meta.labels);
  const labelById = useMemo(() => labelLookup(labels), [labels]);
  const name = folderName(folder, labels);

  // Nothing is listed before the profile says what this user may see; each list reads its own
  // rows as their pages arrive.
  const itemList = usePaged(me && rowKind ? endpoint : null, query, readInboxItem);
  // Both loaders are called on every render, since hooks must keep their order, and at most one
  // gets an endpoint. With a row kind the items load and this one gets null; without one it is the
  // other way round.
  const chatList = usePaged(me && !rowKind ? endpoint : null, query, readChatSummary);
  const items = itemList.items;

  // A refresh of the list brings the badges along, and fetches the profile again when it failed.
  const refreshShown = rowKind ? itemList.refresh : chatList.refresh;
  const refresh = useCallback(() => {
    refreshShown();
    void refreshMe();
  }, [refreshShown, refreshMe]);
  useOnReturn(refreshMe);
  // Until the profile is there both endpoints are null, so the list's own loading and error say
  // nothing useful. The profile's state stands in for them: loading while there is no error, then
  // the error, with a retry that asks for the profile alone. The comma in <T,> keeps the parser
  // from reading a JSX tag.
  const source = <T,>(list: PagedResult<T>) =>
    me
      ? { ...list, refresh }
      : { ...list, loading: meError === null, error: meError, refresh: () => void refreshMe() };

  const reloadMeta = metaLoader.reload;
  const { bulk, acting, sync, syncing } = useInboxActions({
    category,
    folder,
    setItems: itemList.setItems,
    refreshList: refresh,
    reloadMeta,
  });

  // The bar's buttons choose their action from these flags. With two rows selected and one of them
  // unread, anyUnread sends 'read' for both; the star is taken off only when allStarred holds, and
  // otherwise set on the whole selection.
  const flags = useMemo(() => selectionFlags(items, selection), [items, selection]);
  // There is no separate selection mode to keep in step: taking the last row out of the selection
  // ends it.
  const selecting = selection.length > 0;

  const toggle = useCallback(
    (id: string) => {
      tap('light');
      dispatch({ type: 'rowToggled', id });
    },
    [dispatch],
  );

  // Taken out of the list result so that open depends on this function alone, not on the whole
  // result object.
  const { setItems } = itemList;
  const open = useCallback(
    (item: InboxItem) => {
      // While rows are selected, a tap adds or removes a row instead of leaving the screen.
      if (selecting) return toggle(item.id);
      // Marks the row read in the held list at once, without a request from here. Only the row
      // with this id becomes a new object; the others stay the same ones.
      if (item.unread) {
        setItems((held) =>
          held.map((row) => (row.id === item.id ? { ...row, unread: false } : row)),
        );
      }
      router.push(itemRoute(category, item.id) as Href);
    },
    [selecting, toggle, setItems, category],
  );

  // Acts on the one row by its own star, whatever is selected.
  const star = useCallback(
    (item: InboxItem) => void bulk([item.id], item.starred ? 'unstar' : 'star'),
    [bulk],
  );

  // Lets each row look itself up without a scan of the array. A changed selection gives a new set
  // and so a new renderItem, which is how rows learn of it.
  const selected = useMemo(() => new Set(selection), [selection]);
  const renderItem = useCallback(
    (item: InboxItem) =>
      rowKind ? (
        <InboxRow
          item={item}
          category={rowKind}
          labelById={labelById}
          selecting={selecting}
          selected={selected.has(item.id)}
          onOpen={open}
          onToggle={toggle}
          onStar={star}
        />
      ) : null,
    [rowKind, labelById, selecting, selected, open, toggle, star],
  );
  const renderChat = useCallback((chat: ChatSummary) => <ChatRow chat={chat} />, []);

  const chooseFolder = (next: Folder) => {
    dispatch({ type: 'folderChosen', folder: next });
    setSheet(null);
  };
  // Closes the sheet, reloads the labels so that the new one is known, and puts it on the selected
  // rows if there are some. Creating a label during a selection thus also finishes the labelling;
  // without a selection it is only created.
  const labelSaved = (label: MailLabel) => {
    setSheet(null);
    reloadMeta();
    if (selection.length > 0) void bulk(selection, 'label', label.id);
  };

  const segments = sectionSegments(perms, folder, inboxBadges(me?.badges), meta.counts);
  const empty = emptyState(category, folder, q, name);

  // Goes to whichever list is drawn. The two lists have different keys, so changing between them
  // mounts the header anew; search text, filter and section survive because they live in the
  // screen's state.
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
              // The address's tab parameter is emptied along with the choice. It then no longer
              // names a section the user has left, and a later link with the same tab is a change
              // of the parameter again.
              dispatch({ type: 'sectionChosen', section: key });
              router.setParams({ tab: '' });
            }}
          />
        ) : null}
        <SearchBar
          value={state.search}
          onChangeText={(text) => dispatch({ type: 'searchTyped', text })}
          placeholder={searchPlaceholder(category)}
        />
      </View>
      <Row gap={0}>
        <Chips
          options={filterChips(category, sent)}
          value={filter}
          onChange={(next) => dispatch({ type: 'filterSet', filter: next })}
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
      {rowKind ? (
        <PagedList
          key="items"
          list={source(itemList)}
          renderItem={renderItem}
          header={header}
          tabBar
          footerSpace={perms.inquiries ? INBOX_BAR_SPACE : 0}
          divider={72}
          empty={empty}
        />
      ) : (
        <PagedList
          key="chats"
          list={source(chatList)}
          renderItem={renderChat}
          header={header}
          tabBar
          divider={72}
          empty={empty}
        />
      )}
      {perms.inquiries && rowKind ? (
        <InboxBar
          count={selection.length}
          flags={flags}
          sent={sent}
          acting={acting}
          onCompose={() => {
            tap('medium');
            router.push('/compose');
          }}
          onClear={() => dispatch({ type: 'selectionCleared' })}
          onReadState={() => void bulk(selection, flags.anyUnread ? 'read' : 'unread')}
          onStar={() => void bulk(selection, flags.allStarred ? 'unstar' : 'star')}
          onImportant={() => void bulk(selection, flags.allImportant ? 'unimportant' : 'important')}
          onLabel={() => setSheet('labels')}
          onSelectAll={() => dispatch({ type: 'allSelected', ids: items.map((i) => i.id) })}
        />
      ) : null}
      <MailSheet
        visible={sheet === 'folders'}
        onClose={() => setSheet(null)}
        folder={folder}
        labels={labels}
        counts={meta.counts}
        onFolder={chooseFolder}
        onNewLabel={() => setSheet('newLabel')}
        onSettings={() => {
          // The sheet is closed before leaving: this screen stays mounted under the pushed one,
          // and the sheet would still be open on the way back.
          setSheet(null);
          router.push('/mail-settings');
        }}
        waitingMail={waitingMail}
      />
      <AccountSheet
        visible={sheet === 'accounts'}
        onClose={() => setSheet(null)}
        accounts={meta.accounts}
        account={account}
        onChoose={(next) => {
          dispatch({ type: 'mailboxChosen', account: next });
          setSheet(null);
        }}
      />
      <LabelAsSheet
        visible={sheet === 'labels'}
        onClose={() => setSheet(null)}
        labels={labels}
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

/**
 * The chips take the free width and give way when it is short, so the mailbox button beside them
 * keeps its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { gap: space.md, paddingBottom: space.sm },
  pad: { paddingHorizontal: SCREEN_PADDING, gap: space.md },
  chips: { flexGrow: 1, flexShrink: 1 },
  mailbox: { paddingRight: SCREEN_PADDING },
});
