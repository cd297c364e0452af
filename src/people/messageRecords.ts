import { asId, asObject, asText, type Json } from '../core/records.ts';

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

/** The time of day of a message in the device's own format, hours, minutes and seconds. */
export function messageTime(createdAt: string): string {
  const date = new Date(createdAt);
  if (createdAt === '' || Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}
