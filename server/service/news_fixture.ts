// News items of the local stack, written for this project: HTML bodies with links, in French
// and Creole with their accents, newest first by "datecreated".

export interface NewsRecord {
  title: string;
  content: string;
  content_ht: string | null;
  content_en: string | null;
  datecreated: string;
  media_url: string | null;
  mediaType: string | null;
}

const WRITTEN: Omit<NewsRecord, 'datecreated' | 'media_url' | 'mediaType'>[] = [
  {
    title: 'Bienvenue sur Orvanel',
    content:
      '<p>Orvanel vous donne les résultats des loteries <b>midi</b> et <b>soir</b>, le tchala et les statistiques.</p><p>Lisez notre <a href="https://orvanel.example/help">aide</a>.</p>',
    content_ht: '<p>Byenveni sou Orvanel! Tout rezilta lotri yo, midi ak swa.</p>',
    content_en: '<p>Welcome to Orvanel: every lottery result, midday and evening.</p>',
  },
  {
    title: 'Nouvo fonksyon: estatistik',
    content:
      '<p>Kounye a ou ka wè konbyen fwa chak boul soti, ak ki boul ki rale l. Ale nan tab <i>Estatistik</i> la.</p>',
    content_ht: null,
    content_en: '<p>New: statistics of every number.</p>',
  },
  {
    title: 'Le tchala mis à jour',
    content:
      '<p>Plus de 300 rêves et leurs numéros : « Rêver de poisson », « Chat noir »… Cherchez par mot ou par numéro.</p>',
    content_ht: '<p>Tchala a gen plis pase 300 rèv kounye a.</p>',
    content_en: null,
  },
  {
    title: 'Jwe ak responsablite',
    content:
      '<p>Lotri se yon jwèt. Pa janm mize lajan ou bezwen pou manje oswa lekòl. Plis enfòmasyon: <a href="https://orvanel.example/about">sou nou</a>.</p>',
    content_ht: null,
    content_en: '<p>Play responsibly.</p>',
  },
  {
    title: 'Résultats en direct',
    content:
      '<p>Quand un tirage passe à l’antenne, le bouton <b>LIVE</b> apparaît : touchez-le pour regarder la vidéo.</p>',
    content_ht: '<p>Lè tiraj la ap pase an dirèk, bouton LIVE la parèt.</p>',
    content_en: '<p>Watch the draws live.</p>',
  },
  {
    title: 'Notifikasyon pou chak lotri',
    content:
      '<p>Chwazi lotri ou vle resevwa rezilta yo nan paramèt yo. Ou ka chanje lang lan tou: Kreyòl, Français, English.</p>',
    content_ht: null,
    content_en: null,
  },
  {
    title: 'Fête des mères : bonne fête à toutes les mamans',
    content:
      '<p>Toute l’équipe souhaite une très bonne fête aux mères haïtiennes, ici et à l’étranger. <a href="https://orvanel.example/fete">Lire la suite</a></p>',
    content_ht: '<p>Bòn fèt manman!</p>',
    content_en: null,
  },
  {
    title: 'Pwoblèm koneksyon rezoud',
    content:
      '<p>Kèk itilizatè pa t ka wè istorik la yè swa. Pwoblèm nan rezoud. Mèsi pou pasyans nou.</p>',
    content_ht: null,
    content_en: '<p>Yesterday’s connection problem is fixed.</p>',
  },
];

const WEEKDAYS_HT = ['Dimanch', 'Lendi', 'Madi', 'Mèkredi', 'Jedi', 'Vandredi', 'Samdi'];

/** One short item per recent result day, so the feed has several pages. */
export function resultNews(
  days: readonly { date: string; midday: string; evening: string }[],
): NewsRecord[] {
  return days.map(({ date, midday, evening }) => {
    const weekday = WEEKDAYS_HT[new Date(`${date}T12:00:00Z`).getUTCDay()]!;
    return {
      title: `Rezilta New York ${weekday} ${date}`,
      content: `<p>Midi : <b>${midday.replace(/,/g, ' ')}</b><br/>Swa : <b>${evening.replace(/,/g, ' ')}</b></p><p><a href="https://nylottery.ny.gov/">Lottery NY</a> · bòn chans à tous !</p>`,
      content_ht: `<p>Midi ${midday} — Swa ${evening}</p>`,
      content_en: null,
      datecreated: `${date} 23:00:00`,
      media_url: null,
      mediaType: null,
    };
  });
}

/** The written items, dated one a week back from `latest`. */
export function writtenNews(latest: string): NewsRecord[] {
  const base = Date.parse(`${latest}T09:00:00Z`);
  return WRITTEN.map((item, i) => ({
    ...item,
    datecreated: new Date(base - (i * 7 + 1) * 86_400_000)
      .toISOString()
      .slice(0, 19)
      .replace('T', ' '),
    media_url: null,
    mediaType: null,
  }));
}
