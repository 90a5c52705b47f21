/*
 * Pins down the two translation tables: which keys each one has, in what order, and how chosen
 * texts read. The word lists below are the expected side, split on white space into arrays, and
 * the tests hold them against the keys and texts of the imported tables. One test runs the other
 * way: it reads the source tree from disk and asks that keys looked up by a literal name exist in
 * at least one table. A new key therefore goes to the end of both tables and to the end of ADDED,
 * or the order checks fail.
 */
import fs from 'node:fs';
import path from 'node:path';

import { START_ID } from '@/common/config';

import en from './en';
import vi from './vi';

/**
 * The folder above this one, so the scan below covers the whole source tree; file paths in failure
 * messages are relative to it.
 */
const SRC = path.resolve(__dirname, '..');

// Every key of the Vietnamese table, in its order.
const VIETNAMESE_KEYS = `
  startId locale appTitle status birthday note fullname email phone tel address message call
  location about detail date dueDate setupRemider companyName businessName country city option
  choose website tasks task files board list clone prev conversation docs progression weeks
  messages addDescription activity send week teams content language current create createTask
  createList createBoard createAccount createWorkspace addPicture addNote privacy private public
  privateMore publicMore previousWeek upcoming withoutDate dateNumber person startGroup
  startGroupInfo connectionTitle connectionInfo viewMode registerFor settings userInvite name title
  taskName description description_detail startTime time attachments attachment addAttachment
  fromComputer activities images tags checkList todolist addTodoList addCheckList addTodo comment
  text textarea integer select checkbox overdue days day hour hours minute minutes estimate
  duration justnow field type numberDay startDate endDate noAssign timeline chart calendar kanban
  more clear search resultFound added item firstBoard firstCard firstTask addFirstBoard
  addFirstCard addFirstTask youCantSee back to enterName chooseDate newUpdate myWeek help favorites
  addEdit user url link file subitem turnOff history commentNewly home notifications group account
  invite inviteName inviteEmail inviteText inviteButton invited users members invite_members
  inviteInformation everyone_at emailFeedback changeToAdmin changeToEmploy blockUser editProfile
  messageTo details comments stage percentComplete addField filter types company newItem
  resetPassword lostPassword invalidPassword invalidEmail loginFailed fillInformation cameraRoll
  pleaseAllowAccessPhoto pleaseAllowAccessPhotoInfo allowAccess touchPrivacy openStorage
  touchPrivacyiOs openPicture separateComma listDefault statusDefault checklistDefault
  hideDescription showDescription workflowDemo iAlReadyHaveAnAccount searchUsers start dashboard
  deadline reminder options stream edit delete save update copy hasCopy move cancel close checklist
  post confirm notes moveNext movePrev all keep everyone assignedMe addTag showTable createdByMe
  createANewWorkflow createANewGroup createANewStage addList areYouLogout profile register logout
  signIn password passwordConfirm passwordNew reset_password reset_email version setting data team
  updates appSignIn teamSize teamType month year continue moreInfomation progress complete doing
  done keyword next copyURL share read showAll uploadText uploadFile addNewItem addToCard
  customField addColumn add action moveStage setTemplate confirmDelete pageNotFound design
  marketing deals pleaseEnterKeyword enterKeyword iHome iHomeInfo iPlan iPlanInfo iCustomize
  iCustomizeInfo iTogether iTogetherInfo iUpdate iUpdateInfo error updatedStageTo openedTheTask
  completedTheTask into enteraname helpMe groupName items clients employees leads contacts budgets
  campaigns projects reports setupReport today yesterday thisWeek thisMonth lastWeek lastMonth
  from7daysAgo from30daysAgo currency you firstName lastName orDemo support rate none sum min max
  count average median time1 time0 time5 time10 time15 time20 time30 time60 time120 time1440
  time2880 projectManagemnt softwaresDevelopment hr salesCRM freelance contentProduction
  manufacturing startup education officeOperation constructure realEstate goListView sendNotify
  sendNotifyEmail sendEmailDaily emailAssigns emailReplies emailUpdate emailMentions
  emailSubscribes emailNotifiAutomation emailReminder emailUpload notifyLike notifyReplies
  notifyUpdate notifyMentions notifySubscribes notifyNotifiAutomation notifyReminder notifyUpload
  dailyUpdate dailySubscribes settingNotification existingUser collapseGroup expandGroup
  collapseAll expandAll scanCode inviteCode inviteCodeInfo joinTo join errorJoinTeam errorQRCode
  emailInvalid teamCompany joinCompany registerInformation addLink used favorite recent yourBoard
  request apps qrcode useThisTemplate templateFeatured createFirstBoard helpCenter photos linkUrl
  gettingStarted document requestDemo question contact dealValue closeDate deal products requests
  invoices
`
  .trim()
  .split(/\s+/);

// The keys only the English table has.
const ENGLISH_ONLY =
  'owner lastContacted fieldName workspace templateCenter startDay endDay addStartDay sendNotifys'.split(
    ' ',
  );

// Keys the screens rely on being absent from the English table: English shows
// them by the fallback (key with its first letter upper-cased).
const NOT_IN_ENGLISH =
  'back start dashboard search settings firstBoard createBoard reset_email hr text integer select status todolist subitem none sum average median min max count items contacts clients projects products requests invoices employees leads campaigns budgets design marketing manufacturing education constructure requestDemo document copy move list into add group'.split(
    ' ',
  );

// Keys added after the first 418 / 245, at the end of both tables: texts the
// screens showed as bare key names before.
const ADDED = `
  changeNotSaved tooManyAttempts
  noResultFound retry partFailed zoomIn zoomOut flash switchCamera pieChart columnChart lineChart
  function menu notFound unAssign vietnamese english hotline webApp
  dragHint dragPickedUp dragOver dragDropped dragCancelled
  mentionedYouIn
`
  .trim()
  .split(/\s+/);

/**
 * Spreads into a new array first, because sort works in place and would reorder the constants that
 * other checks read in their written order.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

/** Every key the code looks up by a literal name: `translate('key')`. */
function literalKeys(): Map<string, string> {
  // Keyed by the looked-up name, so a key used in several files keeps just the file read last; one
  // place is enough to find it from a failure message.
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Test files never get this far, so a key named in a test alone does not count as used by
        // the code.
        const source = fs.readFileSync(full, 'utf8');
        // Sees a quoted name directly after the bracket, white space and line breaks allowed:
        // translate('zoomIn') yields zoomIn as match[1]. A key held in a variable or a template
        // string does not match, so such lookups go unchecked. The g flag is required, since
        // matchAll throws a TypeError without it.
        for (const match of source.matchAll(/\btranslate\(\s*['"]([A-Za-z0-9_]+)['"]/g)) {
          found.set(match[1], path.relative(SRC, full));
        }
      }
    }
  };
  walk(SRC);
  return found;
}

describe('the two tables', () => {
  it('Vietnamese has exactly the 418 keys, in order, then the added ones', () => {
    // A set drops a word typed twice in the list, so this count and the comparison below together
    // prove 418 distinct keys.
    expect(new Set(VIETNAMESE_KEYS).size).toBe(418);
    // Object.keys gives names like these in the order they were written, and toEqual compares
    // arrays position by position. A key slipped into the middle of the table fails here even if
    // the list has it at its end.
    expect(Object.keys(vi)).toEqual([...VIETNAMESE_KEYS, ...ADDED]);
  });

  it('English has 245 keys: 236 shared with Vietnamese and the 9 of its own, then the added ones', () => {
    const english = Object.keys(en);
    // ADDED holds 26 names, so the last 26 English keys must be those, in that order, and the
    // slice below leaves the first 245. ADDED must not become empty: slice(-0) returns the whole
    // array and slice(0, -0) returns nothing.
    expect(english.slice(-ADDED.length)).toEqual(ADDED);
    const original = english.slice(0, -ADDED.length);
    expect(original).toHaveLength(245);
    for (const key of ADDED) expect(VIETNAMESE_KEYS).not.toContain(key);
    // Splits the 245 by whether Vietnamese has the key too: 236 shared plus the 9 checked next.
    const shared = original.filter((key) => key in vi);
    expect(shared).toHaveLength(236);
    // Both sides are sorted, so this fixes which keys are English-only but not where they stand in
    // the table.
    expect(sorted(original.filter((key) => !(key in vi)))).toEqual(sorted(ENGLISH_ONLY));
    for (const key of ENGLISH_ONLY) expect(vi).not.toHaveProperty(key);
    for (const key of NOT_IN_ENGLISH) expect(en).not.toHaveProperty(key);
  });

  it('holds every key the code looks up by name, in one table at least', () => {
    // The product name is looked up as a key and shows as itself.
    const absent = [...literalKeys()]
      .filter(([key]) => key !== 'Tarvoni' && !(key in vi) && !(key in en))
      .map(([key, file]) => key + ' (' + file + ')');
    // Compares with an empty list instead of a count, so a failure prints each absent key with a
    // file that uses it. A key in one table passes, which the keys left to the English fallback
    // depend on.
    expect(absent).toEqual([]);
  });

  it.each([
    ['zoomIn', 'Zoom in', 'Phóng to'],
    ['pieChart', 'Pie', 'Tròn'],
    ['noResultFound', 'No results found', 'Không tìm thấy kết quả nào'],
    ['partFailed', 'This part could not be shown', 'Không hiển thị được phần này'],
  ])('added %s reads in both languages', (key, english, vietnamese) => {
    // Compared as a pair, so one failure shows both languages.
    expect([en[key], vi[key]]).toEqual([english, vietnamese]);
  });

  it('carries its own language code and the help board id', () => {
    expect(vi.locale).toBe('vi');
    expect(en.locale).toBe('en');
    // Taken from the config constant instead of a typed copy, so a change to START_ID has to reach
    // both tables.
    expect(vi.startId).toBe(START_ID);
    expect(en.startId).toBe(START_ID);
  });

  it('holds only non-empty texts, none with the missing marker word', () => {
    // The lookup treats any text containing "missing" as an absent key.
    for (const table of [vi, en]) {
      for (const [key, text] of Object.entries(table)) {
        // The key is part of the compared array so that a failure names the entry at fault. The
        // pattern is case-sensitive and also matches inside a longer word.
        expect([key, typeof text, text.length > 0, /missing/.test(text)]).toEqual([
          key,
          'string',
          true,
          false,
        ]);
      }
    }
  });

  it.each([
    ['appTitle', 'Team Management', 'Quản lý công việc toàn diện'],
    [
      'statusDefault',
      'Done,Working on it,Stuck,Waiting for Approval',
      'Hoàn thành,Đang làm việc,Gặp vấn đề,Đang chờ duyệt',
    ],
    ['listDefault', 'Low, Medium, High', 'Thấp, Trung bình, Cao'],
    ['checklistDefault', 'Checklist', 'Việc cần làm'],
    ['currency', '$', 'đ'],
    ['resultFound', 'result found', 'kết quả'],
    [
      'confirmDelete',
      'will be permanently deleted and cannot be undone.',
      'sẽ bị xóa vĩnh viễn và bạn không thể hoàn tác.',
    ],
    ['time1', 'None', 'Không có'],
    ['time0', 'At Time of Due date', 'Vào thời điểm ngày hết hạn'],
    ['time5', '5 Minutes before', '5 Phút trước'],
    ['time30', '30 Minutes before', '30 Phút trước'],
    ['time120', '2 Hours before', '2 Giờ trước'],
    ['time1440', '1 Day before', '1 Ngày trước'],
    ['invalidPassword', 'Password incorrect', 'Mật khẩu chưa đúng'],
    ['loginFailed', 'Login failed', 'Bạn không thể đăng nhập'],
    [
      'errorJoinTeam',
      'You do not belong any team, please contact your admin',
      'Bạn không thuộc team nào, vui lòng liên hệ admin',
    ],
    ['errorQRCode', 'Invite QR incorrect', 'Mã mời không đúng vui lòng liên hệ admin'],
    ['emailInvalid', 'Invalid Email', 'Email định dạng chưa đúng'],
    ['existingUser', 'Existing User', 'Tài khoản này đã có'],
    ['connectionTitle', 'No internet connection', 'Không thể tải ứng dụng'],
    ['iHome', 'Plan, track, collaborate', 'Quy trình, công việc, dự án và khách hàng'],
    ['iCustomize', 'Customize', 'Tuỳ chỉnh, mở rộng'],
    ['withoutDate', 'Without a Date', 'Hết hạn'],
    ['members', 'Assigns', 'Người thực hiện'],
  ])('%s reads as required in both languages', (key, english, vietnamese) => {
    // The match is exact, separators included: listDefault has a space after each comma in both
    // languages, statusDefault has none. Changing that spacing fails here even though the words
    // stay the same.
    expect([en[key], vi[key]]).toEqual([english, vietnamese]);
  });

  it.each([
    ['reset_email', 'Vui lòng kiểm tra email @mail'],
    [
      'inviteCodeInfo',
      'Chia sẻ mã QR này cho những ai bạn muốn mời tham gia vào tài khoản doanh nghiệp của bạn.',
    ],
    ['added', 'đã thêm bạn vào'],
    ['favorite', 'Ưu thích'],
    ['start', 'Bắt đầu'],
    ['dashboard', 'Thống kê'],
    ['education', 'Giáo dục & Đào tạo'],
  ])('Vietnamese-only %s reads as required', (key, vietnamese) => {
    expect(vi[key]).toBe(vietnamese);
    // Some of these, such as added and favorite, are not in NOT_IN_ENGLISH, so this line is where
    // their absence from English is checked by name.
    expect(en).not.toHaveProperty(key);
  });

  it.each([
    ['language', 'Languages'],
    ['cancel', 'Cancel'],
    ['done', 'Done'],
    ['setting', 'Settings'],
    ['joinTo', 'join'],
    ['areYouLogout', 'Are you log out?'],
    ['projectManagemnt', 'Project Managemnt'],
    ['createFirstBoard', "Let's create your first board"],
    ['workspace', 'Workspace'],
  ])('English %s reads as the screens quote it', (key, english) => {
    // Looks at English alone, because workspace, for one, has no Vietnamese entry. Letter case
    // counts as well: joinTo must stay lower-case.
    expect(en[key]).toBe(english);
  });

  it('keeps the line break of the offline message', () => {
    // The \n is a real line break with a space on either side, and toBe needs all three characters
    // in place.
    expect(en.connectionInfo).toBe(
      "You're not connected to the internet. \n Check your connection and try again.",
    );
  });
});
