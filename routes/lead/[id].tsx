/*
 * Shows one lead with its contact details, stage and notes, and saves changes to the last two. The
 * id from the route becomes a path that serves both the load and the PATCH requests. Answers go
 * back into the loaded data, from which the lead is parsed again, so the screen has a single
 * source for what it shows. Typed notes live apart in useLeadNotes until they are saved.
 */
import { Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToolGate } from '../../components/ToolGate';
import { useLeadNotes } from '../../components/commerce/useLeadNotes';
import { api } from '../../services/api';
import { openWebAddress } from '../../services/commerce/contact';
import { recordPath, useDetailId } from '../../services/detailRoute';
import {
  contactButtons,
  contactLines,
  displayName,
  leadCaption,
  readLeadAnswer,
  STAGE_CHIPS,
  type Lead,
} from '../../services/commerce/leads';
import { errorMessage } from '../../services/errors';
import { useApi } from '../../services/loaders';
import { openLink } from '../../services/openLink';
import {
  alert,
  Avatar,
  Button,
  Card,
  Chips,
  confirmed,
  ErrorNote,
  Field,
  InfoLine,
  ListSkeleton,
  Row,
  Screen,
  SCREEN_PADDING,
  Section,
  space,
  Txt,
} from '../../ui';

/**
 * Each request carries the stage or the notes, not the whole lead, so changing the stage does not
 * send unsaved notes along.
 */
type Patch = (body: { status: string } | { notes: string }) => void;

export default function LeadScreen() {
  return (
    <ToolGate route="/leads">
      <LeadDetail />
    </ToolGate>
  );
}

/**
 * Sits inside the gate as a component of its own, so its hooks and the load they start belong to
 * what ToolGate wraps.
 */
function LeadDetail() {
  const id = useDetailId();
  const path = id === null ? null : recordPath('leads', id);
  const loaded = useApi(path);
  const lead = useMemo(() => readLeadAnswer(loaded.data), [loaded.data]);
  const [saving, setSaving] = useState(false);
  // The notes as typed; null while nothing unsaved is typed.
  const { notes, setNotes, saved } = useLeadNotes(id ?? '');
  const { setData, reload } = loaded;

  // Stores the raw answer and not the parsed lead, because the memo above runs readLeadAnswer over
  // loaded.data again. One saving flag serves both kinds of change, so a stage change also puts a
  // visible notes button into its loading state.
  const patch = useCallback<Patch>(
    (body) => {
      // Without an id there is no address to send to, so the call ends before the flag is raised.
      if (!path) return;
      setSaving(true);
      api(path, { method: 'PATCH', body })
        .then((answer) => {
          // A change answered without the lead leaves the shown one to a fresh load.
          if (readLeadAnswer(answer)) setData(answer);
          else reload();
          // Passes the text that was sent, which may differ from the field by now if typing went
          // on during the request.
          if ('notes' in body) saved(body.notes);
          confirmed('notes' in body ? 'Notes saved' : 'Stage changed');
        })
        .catch((error: unknown) => {
          alert("Couldn't save", errorMessage(error));
        })
        .finally(() => setSaving(false));
    },
    [path, setData, reload, saved],
  );

  // Data that arrived but holds no readable lead counts as an error too; otherwise the skeleton
  // would stay up for good. A load error takes precedence over this one.
  const unreadable = loaded.data !== null && !lead;
  const error = loaded.error ?? (unreadable ? errorMessage(null) : null);

  // The error note and the lead can show together, so a failed refresh does not hide a lead that
  // is still held. The skeleton needs both to be absent.
  return (
    <>
      <Stack.Screen options={{ title: lead ? displayName(lead) : 'Lead' }} />
      <Screen padded={false} style={styles.page}>
        {error ? <ErrorNote message={error} onRetry={loaded.refresh} style={styles.pad} /> : null}
        {lead ? (
          <LeadBody lead={lead} saving={saving} patch={patch} notes={notes} setNotes={setNotes} />
        ) : error ? null : (
          <ListSkeleton rows={4} />
        )}
      </Screen>
    </>
  );
}

type BodyProps = {
  lead: Lead;
  saving: boolean;
  patch: Patch;
  notes: string | null;
  setNotes: (notes: string) => void;
};

/**
 * Notes fall back to the saved text only on null. Clearing the field gives an empty string, which
 * keeps it empty and keeps the save button there, so notes can be deleted. The stage chip follows
 * lead.status and moves once the answer or a reload brings the new value.
 */
function LeadBody({ lead, saving, patch, notes, setNotes }: BodyProps) {
  const name = displayName(lead);
  const caption = leadCaption(lead);
  const buttons = contactButtons(lead);
  const lines = contactLines(lead);
  return (
    <>
      <Card style={[styles.pad, styles.summary]}>
        <Row gap={space.md}>
          <Avatar name={name} size={52} />
          <View style={styles.grow}>
            <Txt variant="heading">{name}</Txt>
            {caption ? (
              <Txt variant="caption" muted>
                {caption}
              </Txt>
            ) : null}
          </View>
        </Row>
        {buttons.length > 0 ? (
          <Row gap={space.sm}>
            {buttons.map((button) => (
              <Button
                key={button.key}
                title={button.title}
                icon={button.icon}
                variant={button.variant}
                size="sm"
                style={styles.contactButton}
                onPress={() => openLink(button.url)}
              />
            ))}
          </Row>
        ) : null}
      </Card>

      <Chips options={STAGE_CHIPS} value={lead.status} onChange={(status) => patch({ status })} />

      {lines.length > 0 ? (
        <Section title="Contact" style={styles.pad}>
          <Card>
            {lines.map((line) => {
              // Held in a const so that the check for a missing url still counts for TypeScript
              // inside the press handler.
              const { url } = line;
              // A line without a url gets no handler at all. Web addresses take their own opener,
              // the others go through openLink.
              const open = url ? () => (line.web ? openWebAddress(url) : openLink(url)) : undefined;
              return (
                <InfoLine
                  key={line.key}
                  icon={line.icon}
                  label={line.label}
                  value={line.value}
                  onPress={open}
                />
              );
            })}
          </Card>
        </Section>
      ) : null}

      <Section title="Notes" style={styles.pad}>
        <Card style={styles.notes}>
          <Field
            multiline
            placeholder="Add notes about this lead…"
            value={notes ?? lead.notes}
            onChangeText={setNotes}
          />
          {notes !== null ? (
            <Button
              title="Save notes"
              icon="checkmark"
              loading={saving}
              onPress={() => patch({ notes })}
            />
          ) : null}
        </Card>
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  page: { gap: space.lg, paddingTop: space.lg },
  pad: { marginHorizontal: SCREEN_PADDING },
  summary: { gap: space.md },
  grow: { flex: 1 },
  // As wide as its title, then an equal share of what is left: a long title is never cut.
  contactButton: { flexGrow: 1 },
  notes: { gap: space.md },
});
