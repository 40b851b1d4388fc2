// The clipboard: the asynchronous browser API, with the selection copy where that is missing.

export async function setClipboardData(data: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(data)
      return
    } catch {
      /* not allowed here: fall back to a selection copy */
    }
  }
  const area = document.createElement('textarea')
  area.value = data
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;left:-9999px'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
}

export async function getClipboardData(): Promise<string> {
  if (!navigator.clipboard?.readText) throw { errMsg: 'getClipboardData:fail not supported' }
  return navigator.clipboard.readText()
}
