/*
 * Supplies the Italian text for the keys used across the catalogues, as fields filled in when the
 * class is constructed. Like the Spanish and French classes it stands directly on
 * AppLocalizations, so a change to the English wording does not reach it. Several keys share one
 * Italian word where other languages use two, and a few values are fragments whose outer spaces
 * matter. Editing is therefore a matter of checking each key's role and not of searching and
 * replacing by text.
 */
import { AppLocalizations } from '../AppLocalizations';

/** Italian. */
export class AppLocalizationsIt extends AppLocalizations {
  /**
   * Has the literal type 'it', so a subclass could not replace it with another code while it stays
   * without an annotation.
   */
  readonly localeName = 'it';

  /**
   * The same word as entrar, though English separates 'Access' from 'Log in'. A search for the
   * text finds both, so check which key is meant before changing one.
   */
  readonly acessar = 'Accedi';
  readonly acessoRestrito = 'Accesso limitato';
  readonly alemao = 'Tedesco';
  readonly alterar = 'Modifica';
  readonly alterarSenhaDosCanaisParental = 'Modifica password del controllo parentale';
  /**
   * Ends in a full stop, and the next key does not; the wording is otherwise identical.
   */
  readonly asSenhasNaoConferem = 'Le password non corrispondono.';
  readonly asSenhasNaoSaoIguais = 'Le password non corrispondono';
  readonly assistaPor = 'Guarda per';
  readonly assistindo = 'In visione';
  /**
   * Written in double quotes because of the apostrophe in l'audio, as are the other Italian
   * strings that contain one. Changing the quotes without escaping the apostrophe would break the
   * file.
   */
  readonly ativarSom = "Attiva l'audio";
  readonly assistir = 'Guarda';
  /**
   * The step of 10 seconds is fixed in the wording, as it is in voltar10Segundos, and does not
   * adapt to the player.
   */
  readonly avancar10Segundos = 'Avanti di 10 secondi';
  readonly opcoes = 'Opzioni';
  readonly pausar = 'Pausa';
  readonly posicao = 'Posizione';
  readonly reproduzir = 'Riproduci';
  readonly sairDaTelaCheia = 'Esci da schermo intero';
  readonly silenciar = 'Disattiva audio';
  readonly voltar10Segundos = 'Indietro di 10 secondi';
  readonly fechar = 'Chiudi';
  readonly voltar = 'Indietro';
  readonly pararTransmissao = 'Interrompi trasmissione';
  readonly audio = 'Audio';
  readonly aumentarVolume = 'Alza il volume';
  readonly autoDetectar = 'Rilevamento automatico';
  /**
   * Has the same text as registrar. The keys remain separate so that each can be reworded alone.
   */
  readonly cadastrese = 'Registrati';
  readonly canais = 'Canali';
  /**
   * Stored in capitals; canais holds the normal form for other places.
   */
  readonly canaisDisponiveis = 'CANALI DISPONIBILI';
  readonly cancelar = 'Annulla';
  readonly carregando = 'Caricamento...';
  readonly categoria = 'Categoria';
  readonly categorias = 'Categorie';
  /**
   * Uses 'uscire' for logging out, matching 'Esci' in sair and 'Se esci' in the warning. The user
   * is addressed as 'tu' here and in prompts such as 'Inserisci la tua e-mail', so new sentences
   * should do the same.
   */
  readonly certezaDesejaSair = 'Sei sicuro di voler uscire?';
  readonly chromecastNaoEncontrado = 'Chromecast non trovato';
  readonly compraIndisponivel = 'Acquisto non disponibile';
  readonly conectado = 'Connesso.';
  readonly conectando = 'Connessione in corso...';
  readonly confirmacaoDaNovaSenha = 'Conferma nuova password';
  readonly confirmacaoDeEmail = 'Conferma e-mail';
  readonly confirmarSenha = 'Conferma password';
  readonly confirmeSuaSenha = 'Conferma la tua password';
  readonly digiteAConfirmacaoDaNovaSenha = 'Inserisci la conferma della nuova password';
  readonly digiteANovaSenha = 'Inserisci la nuova password';
  readonly digiteASenhaAtual = 'Inserisci la password attuale';
  readonly digiteSeuEmail = 'Inserisci la tua e-mail';
  readonly digiteSeuNome = 'Inserisci il tuo nome';
  readonly digiteSeuUsuario = 'Inserisci il tuo nome utente';
  readonly digiteSuaSenha = 'Inserisci la tua password';
  readonly diminuirVolume = 'Abbassa il volume';
  readonly diretores = 'Registi';
  readonly dispositivos = 'Dispositivi';
  readonly dominio = 'Dominio';
  /**
   * An English loan word for the actors of a title. Sending video to the TV is 'trasmissione'
   * here, so this text has no link with the casting messages.
   */
  readonly elenco = 'Cast';
  readonly emailAsterisco = 'E-mail *';
  readonly emailDeConfirmacaoEnviadoComSucesso = 'E-mail di conferma inviata con successo!';
  readonly emailInvalido = 'E-mail non valida';
  readonly entrar = 'Accedi';
  readonly enviar = 'Invia';
  readonly erroAoAutenticar = "Errore durante l'autenticazione";
  readonly erroAoTentarAlterarASenha = 'Errore durante la modifica della password';
  readonly espanhol = 'Spagnolo';
  readonly esqueceuSuaSenha = 'Password dimenticata?';
  /**
   * Correct as a plural: the Italian word does not change between one film and several.
   */
  readonly filmes = 'Film';
  readonly frances = 'Francese';
  readonly habilitarParaSegundoPlano = 'Abilita in background';
  readonly idioma = 'Lingua';
  readonly imagemNaImagem = 'Picture in picture';
  readonly ingles = 'Inglese';
  readonly inglesGraBretanha = 'Inglese (Regno Unito)';
  readonly italiano = 'Italiano';
  readonly legendas = 'Sottotitoli';
  /**
   * The space in front is part of the value: 'Una storia' + ' ...altro' gives 'Una storia
   * ...altro'. A trim here or in menos would join the words.
   */
  readonly mais = ' ...altro';
  readonly maximoDeSessoesAtingido = 'Numero massimo di sessioni raggiunto';
  readonly menos = ' meno';
  readonly naoEncontrado = 'Non trovato';
  readonly naoFoiPossivelCarregarAListaDeFilmesNoMomento =
    "Impossibile caricare l'elenco dei film al momento.";
  readonly naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde =
    "Impossibile creare l'account. Controlla i dati o riprova più tardi.";
  readonly naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde =
    'Impossibile recuperare i dati dal server. Riprova più tardi.';
  /**
   * The last character is a space, which keeps the sign-up label apart from the question.
   */
  readonly naoPossuiUmaConta = 'Non hai un account? ';
  readonly nenhumResultadoEncontrado =
    'Nessun risultato trovato. Prova con un altro termine di ricerca.';
  readonly nomeAsterisco = 'Nome *';
  readonly novaSenha = 'Nuova password';
  /**
   * Ends in 'Codice' so that a number can follow. The string has no space at its end: 12 joined
   * directly gives 'Codice12'.
   */
  readonly numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo =
    'Numero massimo di sessioni raggiunto. Contatta il tuo provider. Codice';
  readonly ooopsAconteceuAlgoErrado = 'Ops, qualcosa è andato storto...';
  /**
   * Stops right after the colon, so the status needs a space before it. version ends in a space
   * and can be joined as it is.
   */
  readonly opsHouveUmErroStatus = 'Ops... Si è verificato un errore. Stato:';
  readonly opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao =
    "Ops! Si è verificato un errore imprevisto. Contatta l'amministratore dell'applicazione.";
  readonly optarSairDigitarUsuarioSenha =
    'Se esci, dovrai inserire di nuovo il tuo nome utente e la tua password.';
  readonly paraAcessarEsteCanalENecessarioDigitarASenhaDeControle =
    'Per accedere a questo canale è necessario inserire la password di controllo.';
  readonly paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails =
    'Per accedere ai nuovi contenuti di film, inserisci la tua e-mail e confermala tramite il link inviato alla tua casella di posta.';
  readonly perfil = 'Profilo';
  readonly limparPesquisa = 'Cancella ricerca';
  readonly pesquisar = 'Cerca';
  readonly pesquisarProvedor = 'Cerca provider';
  /**
   * Closes with the same word as the message about the maximum number of sessions, and needs a
   * separator in the same way.
   */
  readonly porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo =
    'Verifica le tue credenziali e riprova. Codice';
  readonly portugues = 'Portoghese';
  readonly portuguesPortugal = 'Portoghese (Portogallo)';
  readonly provedor = 'Provider';
  readonly provedorInvalido = 'Provider non valido';
  readonly registradoComSucesso = 'Registrazione completata!';
  readonly registrar = 'Registrati';
  readonly reproduzindoEm = 'In riproduzione su';
  readonly sair = 'Esci';
  readonly sairDaConta = "Esci dall'account";
  readonly selecione = 'Seleziona';
  readonly semConexaoComAInternet = 'Nessuna connessione Internet';
  readonly senha = 'Password';
  readonly senhaAsterisco = 'Password *';
  readonly senhaAtual = 'Password attuale';
  /**
   * States the minimum of 3 in fixed words, as the message about the user does further down.
   * Nothing ties the number to the check itself, so both have to change together.
   */
  readonly senhaDevePossuirPeloMenosTresDigitos = 'La password deve avere almeno 3 caratteri';
  readonly senhaIncorretaTenteNovamente = 'Password errata, riprova.';
  readonly senhaInvalida = 'Password non valida';
  /**
   * Differs from senha by its first letter alone, and is meant for use within a sentence.
   */
  readonly senha_minuscula = 'password';
  readonly seuEmailEmailCom = 'tuaemail@email.com';
  readonly seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado =
    'Non è stato possibile inviare la tua e-mail per la conferma. Contattaci per risolvere il problema. Grazie.';
  readonly telaCheia = 'Schermo intero';
  readonly temporada = 'Stagione';
  readonly tentandoReconexao = 'Tentativo di riconnessione...';
  readonly tentarNovamente = 'Riprova';
  readonly tenteNovamenteConexao =
    'Si è verificato un problema di comunicazione con il server. Riprova più tardi.';
  readonly usuario = 'Utente';
  /**
   * Says 'Nome utente' where usuario says 'Utente', so the label cannot be built by adding the
   * asterisk to the other key.
   */
  readonly usuarioAsterisco = 'Nome utente *';
  readonly usuarioBloqueado = 'Utente bloccato';
  readonly usuarioDevePossuirPeloMenosTresDigitos = "L'utente deve avere almeno 3 caratteri";
  readonly usuarioOuSenhaIncorretos = 'Utente o password errati';
  readonly valorInvalido = 'Valore non valido';
  /**
   * Keep the space at the end: 'Versione: ' + '2' gives 'Versione: 2'.
   */
  readonly version = 'Versione: ';
  readonly mostrarSenha = 'Mostra password';
  readonly ocultarSenha = 'Nascondi password';

  // Casting
  readonly conexaoComATvPerdida = 'Connessione alla TV persa.';
  readonly aTvRecusouOVideo = 'La TV ha rifiutato il video.';
  readonly aTvVoltou = 'La TV è tornata.';
  readonly reconectar = 'Riconnetti';
  readonly abrirControleRemoto = 'Apri il telecomando';
  readonly posicaoNaTv = 'Posizione sulla TV';
  readonly transmitindoParaATv = 'Trasmissione alla TV';
  /**
   * The string annotation, used from here to semProgramacao, lets a subclass supply different
   * text; fields without it accept their own literal alone.
   */
  readonly aSeguir: string = 'A seguire';
  readonly guiaDeProgramacao: string = 'Guida TV';
  readonly favoritos: string = 'Preferiti';
  readonly favorito: string = 'Preferito';
  readonly programacaoDoCanal: string = 'Palinsesto del canale';
  readonly noAr: string = 'In onda';
  readonly classificacao: string = 'Classificazione';
  readonly volume: string = 'Volume';
  readonly semProgramacao: string = 'Nessun programma disponibile';

  // Title player keys
  readonly atalhosDoTeclado = 'Scorciatoie da tastiera';
  readonly reproduzirOuPausar = 'Riproduci o metti in pausa';
  /**
   * One phrase for both directions, so it does not have to change when the sound is switched.
   * ativarSom and silenciar describe the single steps.
   */
  readonly ativarOuDesativarOSom = "Attiva o disattiva l'audio";
  readonly ativarOuDesativarAsLegendas = 'Attiva o disattiva i sottotitoli';
  readonly mostrarOsAtalhos = 'Mostra le scorciatoie';
  /**
   * What the user reads as the name of the space bar; it plays no part in recognising the key
   * press.
   */
  readonly espaco = 'Spazio';
  /**
   * Confirms a password change and pairs with the error text in erroAoTentarAlterarASenha; it is
   * not one of the shortcuts.
   */
  readonly senhaAlteradaComSucesso = 'Password modificata con successo!';
  readonly pularParaANavegacao = 'Vai alla navigazione';
}
