// The invite text that the invitation page copies, and the summary that goes with a poster into a chat.

const RULE = '-------------'

/** Five lines: the pitch, a rule, the download address, a rule, the invite code; no line feed at the end. */
export function inviteText(uid: string | number | undefined, downloadURL: string): string {
  return [
    '邀请您加入Tamsel，自动搜索淘宝天猫优惠券！先领券，再购物，更划算！',
    RULE,
    `下载链接：${downloadURL}`,
    RULE,
    `注册填写邀请口令：${uid ?? ''}`,
  ].join('\n')
}

/** The invite text with three tabs before every line but the first. */
export function shareSummary(text: string): string {
  return text
    .split('\n')
    .map((line, i) => (i === 0 ? line : `\t\t\t${line}`))
    .join('\n')
}
