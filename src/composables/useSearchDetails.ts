/*
 * Turns a tab number and a typed word into requests, and their replies into refs and computed
 * cards for the template. Tool and analyst searches take one request each. Code and dream searches
 * first load the draws, then start follow-up requests that fill their refs independently, so
 * results appear piecemeal. A null reply ends its step and leaves what that step would have
 * written as it was.
 */
import { computed, ref } from 'vue'
import { POSTDIANBO, POSTFIND } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { readCatalogue, type ToolEntry } from '@/services/toolbox'
import {
  PL5,
  QXC,
  codeCards,
  codeStatsRequest,
  drawHead,
  drawLines as toDrawLines,
  isCodeEcho,
  isStraightCode,
  matchTools,
  readAnalysts,
  readCodeStats,
  readDraws,
  readDreamMain,
  readDreams,
  type AnalystRow,
  type CodeStats,
  type Draw,
  type DreamEntry,
} from '@/lib/search'

/** One code-count lookup: its record, loaded newest-wins. */
function codeLookup() {
  const stats = ref<CodeStats>({})
  const latest = createLatest()
  async function load(ncai: string, code: string, kind: '直码' | '') {
    const res = await quietly(latest.run(POSTFIND(codeStatsRequest(ncai, code, kind))))
    if (res) stats.value = readCodeStats(res)
  }
  // `cancel` is handed over detached from `latest`, so it must work without its `this`.
  return { stats, load, cancel: latest.cancel }
}

/**
 * The search page's four searches and what they found. The newest search of each kind wins;
 * every request kind has its own queue, and a new code or dream search drops the lookups the
 * previous one left running.
 */
export function useSearchDetails() {
  const dataArray = ref<ToolEntry[]>([])
  const masterlist = ref<AnalystRow[]>([])
  // Written by both the code and the dream search, so `drawLines` shows whichever stored its draws
  // last.
  const draws = ref<Draw[]>([])
  const searchreamdata = ref<DreamEntry[]>([])
  const hotdream_data = ref<string[]>([])
  const hotdream_url = ref<string[]>([])
  const dreamUrl = ref('')

  // `code` holds the counts for the typed word, `last` those for the text `drawHead` takes from a
  // loaded draw; `zhimaCards` pairs the two per game.
  const code = { qxc: codeLookup(), pl5: codeLookup() }
  const last = { qxc: codeLookup(), pl5: codeLookup() }
  const latest = {
    tools: createLatest(),
    analysts: createLatest(),
    codeDraws: createLatest(),
    dreamDraws: createLatest(),
    dreamMain: createLatest(),
    dreamResult: createLatest(),
  }

  const wordCard = computed(() => isCodeEcho(code.qxc.stats.value))
  const zhimaCards = computed(() =>
    codeCards(
      { qxc: code.qxc.stats.value, pl5: code.pl5.stats.value },
      { qxc: last.qxc.stats.value, pl5: last.pl5.stats.value },
    ),
  )
  const drawLines = computed(() => toDrawLines(draws.value))

  async function searchTools(word: string) {
    // The word is not sent: the catalogue is fetched again for each search and matched here.
    const res = await quietly(latest.tools.run(POSTFIND({ act: 'bbx_main_9' })))
    if (res === null) return
    dataArray.value = matchTools(readCatalogue(res), word)
  }

  async function searchAnalysts(word: string) {
    const res = await quietly(latest.analysts.run(POSTDIANBO({ act: 'search', ckey: word })))
    if (res) masterlist.value = readAnalysts(res)
  }

  async function searchCodes(word: string) {
    // Cleared before the first await, so the previous word's counts don't show beside the new one.
    // The `last` counts stay until their own replies land.
    code.qxc.stats.value = {}
    code.pl5.stats.value = {}
    // Must come before the await: a late reply for the old word would refill the stats just
    // cleared.
    for (const l of [code.qxc, code.pl5, last.qxc, last.pl5]) l.cancel()
    const kj = await quietly(latest.codeDraws.run(POSTFIND({ act: 'kaijiang' })))
    if (!kj) return
    draws.value = readDraws(kj)
    if (isStraightCode(word)) {
      void code.qxc.load(QXC.ncai, word, '直码')
      void code.pl5.load(PL5.ncai, word, '直码')
    }
    // Runs for every word, straight code or not. A game without a draw at its index gets empty
    // stats.
    for (const [game, lookup] of [
      [QXC, last.qxc],
      [PL5, last.pl5],
    ] as const) {
      const draw = draws.value[game.draw]
      if (draw) void lookup.load(game.ncai, drawHead(draw), '')
      else lookup.stats.value = {}
    }
  }

  async function loadDreamMain() {
    const res = await quietly(latest.dreamMain.run(POSTFIND({ act: 'dream_main' })))
    if (!res) return
    const main = readDreamMain(res)
    hotdream_data.value = main.words
    hotdream_url.value = main.urls
    dreamUrl.value = main.curl
  }

  async function searchDreams(word: string) {
    // Without this, the previous word's results could still land while the draws load.
    latest.dreamMain.cancel()
    latest.dreamResult.cancel()
    const kj = await quietly(latest.dreamDraws.run(POSTFIND({ act: 'kaijiang' })))
    if (!kj) return
    draws.value = readDraws(kj)
    // Not awaited, so the dream results don't wait for the hot words.
    void loadDreamMain()
    const res = await quietly(latest.dreamResult.run(POSTFIND({ act: 'dream_result', mess: word })))
    if (res) searchreamdata.value = readDreams(res, word)
  }

  /** Runs the search of the tab at `tab` (0 tools, 1 analysts, 2 straight codes, 3 dreams). */
  function search(tab: number, word: string): void {
    // Returns at once, without waiting for replies. Any number other than 0, 1 or 2 ends in the
    // dream search.
    if (tab === 0) void searchTools(word)
    else if (tab === 1) void searchAnalysts(word)
    else if (tab === 2) void searchCodes(word)
    else void searchDreams(word)
  }

  return {
    dataArray,
    masterlist,
    wordCard,
    zhimaCards,
    drawLines,
    searchreamdata,
    hotdream_data,
    hotdream_url,
    dreamUrl,
    search,
  }
}
