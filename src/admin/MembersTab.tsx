/*
 * Shows the members as a filterable list with the staff actions for each one. The parent owns the
 * members and the filter text: typing reports the new text upwards, and the next render narrows
 * the list in the browser. One of two layouts is drawn, a table or cards for narrow screens, and
 * both are built from the same name, status and action parts. A click travels from the buttons
 * through the handlers in the props back to the parent.
 */
import { useNarrowScreen } from '../core/ui/useNarrowScreen.ts';
import { getLanguage, useT } from '../localization/i18n.ts';
import { type AdminMember, localDate, type MemberAction } from './adminRecords.ts';

/** Members whose name holds the filter text, letter case ignored; nameless ones never show. */
export function filterMembers(members: AdminMember[], filter: string): AdminMember[] {
  const needle = filter.toLowerCase();
  // An empty filter is contained in every name, so all named members show; "OO" finds "Cook". The
  // filter is not trimmed, so a trailing blank has to match as well.
  return members.filter((member) => member.username !== '' && member.username.toLowerCase().includes(needle));
}

/**
 * `tone` carries both the background and the text colour. The class names are written out in full
 * by the callers, since Tailwind generates only those it finds whole in the source.
 */
function Chip({ text, tone }: { text: string; tone: string }) {
  return <span className={`rounded-full px-2.5 py-0.5 text-xs font-semibold ${tone}`}>{text}</span>;
}

const actionClass = 'rounded-full px-3 py-1 text-xs font-semibold';

export function MembersTab({
  members,
  filter,
  onFilter,
  onAction,
  onDelete,
}: {
  members: AdminMember[];
  filter: string;
  onFilter: (text: string) => void;
  onAction: (member: AdminMember, action: MemberAction) => void;
  onDelete: (member: AdminMember) => void;
}) {
  const t = useT();
  // Chosen in code and not by CSS, so only one layout is in the page and no button or name is
  // there twice.
  const narrow = useNarrowScreen();
  const shown = filterMembers(members, filter);
  // The search field names its own language because its placeholder and label are translated,
  // unlike the fixed English text above it.
  return (
    <div className="flex flex-col gap-4">
      <p className="text-sm text-brown">
        <strong>⚙️ User Management</strong> — Block/unblock users, toggle admin roles, or delete users &amp; their
        content.
      </p>
      <input
        type="search"
        value={filter}
        onChange={(event) => onFilter(event.target.value)}
        placeholder={`${t('admin.search')}...`}
        aria-label={t('admin.search')}
        lang={getLanguage()}
        className="w-full max-w-sm rounded-xl border border-muted bg-white px-4 py-2 text-cocoa"
      />
      {narrow ? (
        <MemberCards members={shown} onAction={onAction} onDelete={onDelete} />
      ) : (
        <MemberTable members={shown} onAction={onAction} onDelete={onDelete} />
      )}
    </div>
  );
}

/**
 * The table and the cards collect these handlers as `...actions` and spread them onto
 * MemberActions, so neither has to name them.
 */
interface RowActions {
  onAction: (member: AdminMember, action: MemberAction) => void;
  onDelete: (member: AdminMember) => void;
}

function MemberName({ member }: { member: AdminMember }) {
  // The round initial is hidden from screen readers, as the name follows it. The "?" stands in for
  // an empty name, which filterMembers already keeps out of this tab. min-w-0 lets the flex item
  // shrink so that a long name is cut off, and dir="auto" lets each name run in the direction of
  // its own script.
  return (
    <span className="flex min-w-0 items-center gap-2">
      <span
        aria-hidden="true"
        className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-sm font-bold text-white ${member.isBlocked ? 'bg-gray-400' : 'bg-orangeStrong'}`}
      >
        {member.username.charAt(0).toUpperCase() || '?'}
      </span>
      <span className={`truncate ${member.isBlocked ? 'line-through' : ''}`} dir="auto">
        @{member.username}
      </span>
    </span>
  );
}

/**
 * Admin and Blocked are independent, so a blocked admin carries both chips; Active appears only
 * when neither applies.
 */
function StatusChips({ member }: { member: AdminMember }) {
  const admin = member.role === 'admin';
  return (
    <span className="flex gap-1">
      {admin && <Chip text="Admin" tone="bg-purple-100 text-purple-800" />}
      {member.isBlocked && <Chip text="Blocked" tone="bg-red-100 text-red-800" />}
      {!admin && !member.isBlocked && <Chip text="Active" tone="bg-green-100 text-green-800" />}
    </span>
  );
}

function MemberActions({ member, onAction, onDelete }: RowActions & { member: AdminMember }) {
  // Admins get no buttons at all. 'toggle-admin' is therefore only sent for a member without the
  // role, which is why its button can have the fixed label "Make Admin".
  if (member.role === 'admin') return <span className="text-mutedStrong">Protected</span>;
  // The first button's label and the action it sends both follow isBlocked, so the two must be
  // changed together.
  return (
    <span className="flex flex-wrap gap-1">
      <button
        type="button"
        onClick={() => onAction(member, member.isBlocked ? 'unblock' : 'block')}
        className={`${actionClass} bg-amber-100 text-amber-900 hover:bg-amber-200`}
      >
        {member.isBlocked ? 'Unblock' : 'Block'}
      </button>
      <button
        type="button"
        onClick={() => onAction(member, 'toggle-admin')}
        className={`${actionClass} bg-purple-100 text-purple-900 hover:bg-purple-200`}
      >
        Make Admin
      </button>
      <button
        type="button"
        onClick={() => onDelete(member)}
        className={`${actionClass} bg-red-100 text-red-800 hover:bg-red-200`}
      >
        Delete
      </button>
    </span>
  );
}

function MemberTable({ members, ...actions }: RowActions & { members: AdminMember[] }) {
  // The table keeps a width of at least 720 pixels and scrolls sideways inside its own box, not
  // with the page. The empty row's colSpan of 5 has to match the number of column headings. A
  // missing e-mail address or an empty date shows as a dash.
  return (
    <div className="overflow-x-auto rounded-2xl border border-border bg-white">
      <table className="w-full min-w-[720px] text-start text-sm">
        <thead className="bg-cream text-mutedStrong">
          <tr>
            {['User', 'Email', 'Status', 'Joined', 'Actions'].map((column) => (
              <th key={column} scope="col" className="px-4 py-2 text-start font-semibold">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-border">
          {members.length === 0 ? (
            <tr>
              <td colSpan={5} className="px-4 py-6 text-center text-mutedStrong">
                No users found
              </td>
            </tr>
          ) : (
            members.map((member) => (
              <tr key={member._id} className={member.isBlocked ? 'bg-red-50' : undefined}>
                <td className="px-4 py-2">
                  <MemberName member={member} />
                </td>
                <td className="px-4 py-2" dir="ltr">
                  {member.email || '—'}
                </td>
                <td className="px-4 py-2">
                  <StatusChips member={member} />
                </td>
                <td className="px-4 py-2">{localDate(member.createdAt) || '—'}</td>
                <td className="px-4 py-2">
                  <MemberActions member={member} {...actions} />
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}

/** On a phone: one card per member, the name on top and the actions within reach under it. */
function MemberCards({ members, ...actions }: RowActions & { members: AdminMember[] }) {
  // Returned in place of the list, so no empty ul is left for a screen reader to announce.
  if (members.length === 0) return <p className="py-6 text-center text-mutedStrong">No users found</p>;
  // With no column headings here, the date carries its own "Joined". Blocked members get the same
  // red background as in the table.
  return (
    <ul className="flex flex-col gap-3">
      {members.map((member) => (
        <li
          key={member._id}
          aria-label={`@${member.username}`}
          className={`flex flex-col gap-2 rounded-2xl border border-border p-3 text-sm shadow-sm ${member.isBlocked ? 'bg-red-50' : 'bg-white'}`}
        >
          <div className="flex items-center justify-between gap-2">
            <MemberName member={member} />
            <StatusChips member={member} />
          </div>
          <p className="truncate text-mutedStrong" dir="ltr">
            {member.email || '—'}
          </p>
          <p className="text-xs text-mutedStrong">Joined {localDate(member.createdAt) || '—'}</p>
          <MemberActions member={member} {...actions} />
        </li>
      ))}
    </ul>
  );
}
