import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import {
  type Attendee,
  attendeeActions,
  type AttendeeActions,
  MAX_ATTENDEE_MESSAGE,
  watchAttendees,
  type WatchAttendees,
} from '../../../data/attendees/attendees';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { translate } from '../../../foundation/i18n';
import { database, Timestamp } from '../../../platform/database';
import { type FileExport, fileExport } from '../../../platform/fileExport';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { Metrics } from '../../../ui/theme/Metrics';
import {
  attendeeName,
  attendeesCsv,
  attendeesFileName,
  attendeesHeading,
  attendeeStatus,
  splitAttendees,
} from './attendeesRules';

export interface AttendeesDeps {
  watch: WatchAttendees;
  actions: AttendeeActions;
  files: FileExport;
  newMessageId(): string;
}

const liveDeps: AttendeesDeps = {
  watch: watchAttendees,
  actions: attendeeActions,
  files: fileExport,
  newMessageId: () => database.newId('classes'),
};

function AttendeeRow({ entry, onToggle }: { entry: Attendee; onToggle?: (checkedIn: boolean) => void }) {
  const name = attendeeName(entry, translate);
  return (
    <View style={styles.row} testID={`attendee-${entry.uid}`}>
      <Image
        source={entry.image ? { uri: entry.image } : Images.userPlaceholder}
        style={styles.avatar}
        contentFit="cover"
        accessibilityLabel=""
      />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {onToggle ? (
        <View style={styles.checkIn}>
          <Text style={styles.small}>{translate('Attendees.checkedIn')}</Text>
          <Switch
            value={entry.checkedIn}
            onValueChange={onToggle}
            accessibilityLabel={translate('Attendees.checkInLabel').replace('{name}', name)}
          />
        </View>
      ) : (
        <Text style={styles.small}>{attendeeStatus(entry, translate)}</Text>
      )}
    </View>
  );
}

function MessageComposer({ classId, deps }: { classId: string; deps: AttendeesDeps }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [messageId, setMessageId] = useState(() => deps.newMessageId());
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState('');
  const trimmed = text.trim();

  const send = async () => {
    setSending(true);
    setNotice('');
    try {
      const count = await deps.actions.message(classId, messageId, trimmed);
      setNotice(translate('Attendees.messageSent').replace('{count}', String(count)));
      setText('');
      setMessageId(deps.newMessageId());
      setOpen(false);
    } catch {
      // The same id again: a message that did go out is not sent twice.
      setNotice(translate('Attendees.messageFailed'));
    } finally {
      setSending(false);
    }
  };

  return (
    <View>
      {open ? (
        <View style={styles.composer}>
          <TextInput
            value={text}
            onChangeText={setText}
            maxLength={MAX_ATTENDEE_MESSAGE}
            multiline
            placeholder={translate('Attendees.messagePlaceholder')}
            accessibilityLabel={translate('Attendees.messageLabel')}
            style={styles.input}
          />
          <View style={styles.composerFoot}>
            <Text style={styles.small}>
              {translate('Attendees.messageLength')
                .replace('{count}', String(text.length))
                .replace('{max}', String(MAX_ATTENDEE_MESSAGE))}
            </Text>
            <Pressable
              onPress={() => void send()}
              disabled={sending || trimmed === ''}
              accessibilityRole="button"
              accessibilityState={{ disabled: sending || trimmed === '' }}
              style={[styles.button, (sending || trimmed === '') && styles.disabled]}
            >
              <Text style={styles.buttonText}>{translate('Attendees.send')}</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <Pressable onPress={() => setOpen(true)} accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>{translate('Attendees.messageAttendees')}</Text>
        </Pressable>
      )}
      {notice ? (
        <Text style={styles.small} role="status">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

/** The instructor's view of who booked the class: check-in, the cancelled apart, a message to all, CSV. */
export function AttendeesPanel({ classData, deps = liveDeps }: { classData: ClassRecord; deps?: AttendeesDeps }) {
  const [attendees, setAttendees] = useState<Attendee[]>([]);
  const [failure, setFailure] = useState('');
  useEffect(() => deps.watch(classData.id, setAttendees, () => setAttendees([])), [deps, classData.id]);
  const { booked, left } = splitAttendees(attendees);

  const toggle = (entry: Attendee) => (checkedIn: boolean) => {
    setFailure('');
    deps.actions
      .setCheckedIn(classData.id, entry.uid, checkedIn)
      .catch(() => setFailure(translate('Attendees.checkInFailed')));
  };
  const exportCsv = () => {
    const start = classData.startTime instanceof Timestamp ? classData.startTime.toDate() : undefined;
    void deps.files.exportFile({
      name: attendeesFileName(classData.name ?? '', start),
      mimeType: 'text/csv',
      text: attendeesCsv(attendees, translate),
    });
  };

  return (
    <View testID="attendees-panel">
      <Text style={styles.heading} accessibilityRole="header">
        {attendeesHeading(booked.length, classData.maxParticipantCount, translate)}
      </Text>
      {booked.length === 0 ? <Text style={styles.small}>{translate('Attendees.none')}</Text> : null}
      {booked.map((entry) => (
        <AttendeeRow key={entry.uid} entry={entry} onToggle={toggle(entry)} />
      ))}
      {failure ? (
        <Text style={styles.small} role="alert">
          {failure}
        </Text>
      ) : null}
      {left.length > 0 ? (
        <>
          <Text style={styles.subheading} accessibilityRole="header">
            {translate('Attendees.cancelledHeading')}
          </Text>
          {left.map((entry) => (
            <AttendeeRow key={entry.uid} entry={entry} />
          ))}
        </>
      ) : null}
      <View style={styles.actions}>
        {booked.length > 0 ? <MessageComposer classId={classData.id} deps={deps} /> : null}
        {attendees.length > 0 ? (
          <Pressable onPress={exportCsv} accessibilityRole="button" style={styles.button}>
            <Text style={styles.buttonText}>{translate('Attendees.exportCsv')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: Fonts.size.regular,
    fontWeight: '700',
    color: Colors.newPrimary,
    marginTop: Metrics.extraMargin,
    marginBottom: Metrics.mediumMargin,
  },
  subheading: { fontSize: Fonts.size.medium, fontWeight: '700', color: Colors.labelGrey, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, minHeight: 44 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.extraLightBlue },
  name: { flex: 1, fontSize: Fonts.size.medium, color: Colors.newPrimary },
  checkIn: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: 13, color: Colors.labelGrey },
  actions: { gap: 10, marginTop: 12 },
  composer: { gap: 6 },
  composerFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: Colors.greyBorderColor,
    borderRadius: 8,
    padding: 10,
    color: Colors.primaryText,
    textAlignVertical: 'top',
  },
  button: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.newPrimary,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: Colors.newPrimary, fontWeight: '600' },
});
