// The city the app shows: one text for every city header, so that a city found on one tab shows on
// every other (the home tab and the my tab stay mounted side by side). Empty until a city was found or
// read from storage; the headers show the default city meanwhile.
import { reactive } from 'vue'

export const shownCity = reactive({ text: '' })

export function showCity(text: string): void {
  shownCity.text = text
}
