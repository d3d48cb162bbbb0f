import type { PlayerTexts } from './types';

/** The player's texts, one set per language, in lookup order. */
export const playerTranslations: readonly PlayerTexts[] = [
  {
    languageCode: 'en',
    error: "Video can't be played",
    none: 'None',
    defaultTrack: 'Default',
    retry: 'Retry',
    live: 'LIVE',
    nextVideoIn: 'Next video in',
    playbackSpeed: 'Playback speed',
    subtitles: 'Subtitles',
    quality: 'Quality',
    audio: 'Audio',
    auto: 'Auto',
  },
  {
    languageCode: 'es',
    error: 'No se puede reproducir el video',
    none: 'Ninguno',
    defaultTrack: 'Por defecto',
    retry: 'Reintentar',
    live: 'EN DIRECTO',
    nextVideoIn: 'Siguiente video en',
    playbackSpeed: 'Velocidad',
    subtitles: 'Subtítulos',
    quality: 'Calidad',
    audio: 'Audio',
    auto: 'Automática',
  },
  {
    languageCode: 'pt',
    error: 'O vídeo não pode ser reproduzido',
    none: 'Nenhum',
    defaultTrack: 'Padrão',
    retry: 'Tentar novamente',
    live: 'AO VIVO',
    nextVideoIn: 'Próximo vídeo em',
    playbackSpeed: 'Velocidade de reprodução',
    subtitles: 'Legendas',
    quality: 'Qualidade',
    audio: 'Áudio',
    auto: 'Auto',
  },
  {
    languageCode: 'it',
    error: 'Impossibile riprodurre il video',
    none: 'Nessuno',
    defaultTrack: 'Predefinito',
    retry: 'Riprova',
    live: 'IN DIRETTA',
    nextVideoIn: 'Prossimo video tra',
    playbackSpeed: 'Velocità di riproduzione',
    subtitles: 'Sottotitoli',
    quality: 'Qualità',
    audio: 'Audio',
    auto: 'Auto',
  },
  {
    languageCode: 'de',
    error: 'Das Video konnte nicht abgespielt werden',
    none: 'Keine',
    defaultTrack: 'Standard',
    retry: 'Erneut versuchen',
    live: 'LIVE',
    nextVideoIn: 'Nächstes Video in',
    playbackSpeed: 'Wiedergabegeschwindigkeit',
    subtitles: 'Untertitel',
    quality: 'Qualität',
    audio: 'Audio',
    auto: 'Auto',
  },
  {
    languageCode: 'fr',
    error: 'La vidéo ne peut pas être lue',
    none: 'Aucun',
    defaultTrack: 'Défaut',
    retry: 'Réessayer',
    live: 'EN DIRECT',
    nextVideoIn: 'Vidéo suivante dans',
    playbackSpeed: 'Vitesse de lecture',
    subtitles: 'Sous-titres',
    quality: 'Qualité',
    audio: 'Audio',
    auto: 'Auto',
  },
];

/** The player's built-in texts, for a language without a set (every locale of the app has one). */
export const builtInPlayerTexts: PlayerTexts = playerTranslations[0];

/**
 * The first set whose code equals the language of `locale` ("pt_PT", "pt-BR" and "pt" all give
 * "pt"; the country is not compared), or the built-in texts.
 */
export function playerTextsFor(
  locale: string,
  sets: readonly PlayerTexts[] = playerTranslations,
): PlayerTexts {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  return sets.find((set) => set.languageCode.toLowerCase() === language) ?? builtInPlayerTexts;
}
