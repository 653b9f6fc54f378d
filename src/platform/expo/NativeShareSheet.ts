/*
 * Passes text to React Native's system share sheet; a non-empty subject also serves as title,
 * subject and dialog title, otherwise no options are sent.
 */
import { Share } from 'react-native';
import { type ShareContent, ShareSheet } from '../ShareSheet';

/** Phones: React Native's share sheet. */
export class NativeShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share(
      { message: content.text, title: content.subject },
      content.subject ? { subject: content.subject, dialogTitle: content.subject } : undefined,
    );
  }
}
