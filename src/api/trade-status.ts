// The trade order's statuses and what each party reads for them. The stand-in server uses the same table.

/** [text for the buyer, text for the seller]; one text where both read the same. */
const STATUS_TEXTS: Record<number, readonly [string, string?]> = {
  0: ['等待买家匹配'],
  1: ['请付款', '等待买家付款'],
  2: ['上传截图成功', '买家上传截图成功'],
  4: ['等待卖家放行', '请放行(没收到款请申诉)'],
  5: ['买家提交异常'],
  6: ['卖家提交异常'],
  7: ['订单已自动取消'],
  8: ['订单已完成'],
  9: ['订单已强制取消'],
  10: ['订单已自动完成'],
  11: ['订单已强制完成'],
  12: ['订单已下架'],
  13: ['订单已下架'],
  20: ['等待卖家匹配中'],
  21: ['已取消匹配'],
}

/** What a status reads for one side; "加载中" for a status the table does not hold. */
export function statusText(status: unknown, isBuyer: boolean): string {
  const texts = typeof status === 'number' ? STATUS_TEXTS[status] : undefined
  if (!texts) return '加载中'
  return isBuyer ? texts[0] : (texts[1] ?? texts[0])
}

/** Statuses of an order between a seller and a buyer are below this; buy requests start here. */
export const BUY_REQUEST = 20
