import { asId, asObject, asText, type Json } from '../core/records.ts';
import { dateTimeFormat } from '../localization/formats.ts';
import { getLanguage } from '../localization/i18n.ts';

export interface Message {
  _id: string;
  senderId: string;
  text: string;
  createdAt: string;
}

export function readMessage(record: Json): Message {
  return {
    _id: asId(record._id),
    senderId: asId(asObject(record.sender)?._id),
    text: asText(record.text),
    createdAt: asText(record.createdAt),
  };
}

/** When a message was sent, in the interface language: the time without seconds, with the date when not today. */
export function messageTime(createdAt: string, language: string = getLanguage(), now: Date = new Date()): string {
  const date = new Date(createdAt);
  if (createdAt === '' || Number.isNaN(date.getTime())) return '';
  // In the interface language, hours and minutes; with the date when it is not today.
  const today = date.toDateString() === now.toDateString();
  return dateTimeFormat(language, {
    hour: '2-digit',
    minute: '2-digit',
    ...(today
      ? {}
      : { day: 'numeric', month: 'short', ...(date.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }) }),
  }).format(date);
}
