/*
 * Holds the German interface texts as read-only fields of an AppLocalizations subclass. The field
 * names are Portuguese-based keys shared with the other catalogues, so a screen reads the same key
 * whichever locale the provider has resolved. Some texts are fragments that callers join to
 * others, which makes their outer blanks and closing punctuation part of the content. The
 * catalogue tests compare the locale name and the sign-in failure texts literally, so those change
 * together with the tests.
 */
import { AppLocalizations } from '../AppLocalizations';

/** German. */
export class AppLocalizationsDe extends AppLocalizations {
  /**
   * Must equal the name listed in the catalogue tests. languageTag passes it on unchanged, so "de"
   * also becomes the language of the page in a browser.
   */
  readonly localeName = 'de';

  readonly acessar = 'Zugreifen';
  readonly acessoRestrito = 'Eingeschränkter Zugriff';
  readonly alemao = 'Deutsch';
  readonly alterar = 'Ändern';
  readonly alterarSenhaDosCanaisParental = 'Passwort der Kindersicherung ändern';
  readonly asSenhasNaoConferem = 'Die Passwörter stimmen nicht überein.';
  /**
   * Differs from the key above only by the missing full stop; a change of wording belongs in both.
   */
  readonly asSenhasNaoSaoIguais = 'Die Passwörter stimmen nicht überein';
  readonly assistaPor = 'Ansehen für';
  readonly assistindo = 'Läuft gerade';
  /**
   * Names the action, not the current state, and forms a pair with silenciar. The keyboard help
   * has its own text for the toggle, ativarOuDesativarOSom.
   */
  readonly ativarSom = 'Ton einschalten';
  readonly assistir = 'Ansehen';
  readonly avancar10Segundos = '10 Sekunden vor';
  readonly opcoes = 'Optionen';
  readonly pausar = 'Pause';
  readonly posicao = 'Position';
  readonly reproduzir = 'Abspielen';
  readonly sairDaTelaCheia = 'Vollbild beenden';
  readonly silenciar = 'Stummschalten';
  readonly voltar10Segundos = '10 Sekunden zurück';
  readonly fechar = 'Schließen';
  readonly voltar = 'Zurück';
  readonly pararTransmissao = 'Streamen beenden';
  readonly audio = 'Audio';
  readonly aumentarVolume = 'Lauter';
  readonly autoDetectar = 'Automatisch erkennen';
  readonly cadastrese = 'Registrieren';
  /**
   * "Sender" has the same form in singular and plural, so the text alone does not show that the
   * key is a plural.
   */
  readonly canais = 'Sender';
  /**
   * The capitals are in the text itself and do not depend on the styling of the screen.
   */
  readonly canaisDisponiveis = 'VERFÜGBARE SENDER';
  readonly cancelar = 'Abbrechen';
  /**
   * The three dots belong to the text, as in conectando and tentandoReconexao, so a caller that
   * adds its own would double them.
   */
  readonly carregando = 'Wird geladen...';
  readonly categoria = 'Kategorie';
  readonly categorias = 'Kategorien';
  /**
   * The user is addressed formally ("Sie", "Ihr") here and in the other sentences that speak to
   * them; new texts should keep to that.
   */
  readonly certezaDesejaSair = 'Möchten Sie sich wirklich abmelden?';
  readonly chromecastNaoEncontrado = 'Chromecast nicht gefunden';
  readonly compraIndisponivel = 'Kauf nicht verfügbar';
  readonly conectado = 'Verbunden.';
  readonly conectando = 'Verbindung wird hergestellt...';
  readonly confirmacaoDaNovaSenha = 'Neues Passwort bestätigen';
  readonly confirmacaoDeEmail = 'E-Mail-Bestätigung';
  readonly confirmarSenha = 'Passwort bestätigen';
  readonly confirmeSuaSenha = 'Bestätigen Sie Ihr Passwort';
  readonly digiteAConfirmacaoDaNovaSenha = 'Geben Sie das neue Passwort zur Bestätigung erneut ein';
  readonly digiteANovaSenha = 'Geben Sie das neue Passwort ein';
  readonly digiteASenhaAtual = 'Geben Sie das aktuelle Passwort ein';
  readonly digiteSeuEmail = 'Geben Sie Ihre E-Mail-Adresse ein';
  readonly digiteSeuNome = 'Geben Sie Ihren Namen ein';
  readonly digiteSeuUsuario = 'Geben Sie Ihren Benutzernamen ein';
  readonly digiteSuaSenha = 'Geben Sie Ihr Passwort ein';
  readonly diminuirVolume = 'Leiser';
  /**
   * Names the function rather than the people, so it fits one director as well as several.
   * "Besetzung" for the cast works the same way.
   */
  readonly diretores = 'Regie';
  readonly dispositivos = 'Geräte';
  readonly dominio = 'Domain';
  readonly elenco = 'Besetzung';
  /**
   * The asterisk is part of the text, as in the other keys ending in Asterisco, so a form must not
   * append a second one.
   */
  readonly emailAsterisco = 'E-Mail *';
  readonly emailDeConfirmacaoEnviadoComSucesso = 'Bestätigungs-E-Mail erfolgreich gesendet!';
  readonly emailInvalido = 'Ungültige E-Mail-Adresse';
  readonly entrar = 'Anmelden';
  readonly enviar = 'Senden';
  /**
   * One of the six failure texts that the catalogue tests compare word for word, together with
   * maximoDeSessoesAtingido, naoEncontrado, semConexaoComAInternet, usuarioBloqueado and
   * usuarioOuSenhaIncorretos.
   */
  readonly erroAoAutenticar = 'Fehler bei der Authentifizierung';
  readonly erroAoTentarAlterarASenha = 'Fehler beim Ändern des Passworts';
  readonly espanhol = 'Spanisch';
  readonly esqueceuSuaSenha = 'Passwort vergessen?';
  readonly filmes = 'Filme';
  readonly frances = 'Französisch';
  readonly habilitarParaSegundoPlano = 'Im Hintergrund aktivieren';
  readonly idioma = 'Sprache';
  readonly imagemNaImagem = 'Bild im Bild';
  /**
   * Languages are named in German here, not each in its own language.
   */
  readonly ingles = 'Englisch';
  readonly inglesGraBretanha = 'Englisch (UK)';
  readonly italiano = 'Italienisch';
  readonly legendas = 'Untertitel';
  /**
   * The leading blank separates this from the text it is joined to: "Text" + " ...mehr" gives
   * "Text ...mehr". The tests require exactly one, here and in menos.
   */
  readonly mais = ' ...mehr';
  readonly maximoDeSessoesAtingido = 'Maximale Anzahl von Sitzungen erreicht';
  readonly menos = ' weniger';
  readonly naoEncontrado = 'Nicht gefunden';
  readonly naoFoiPossivelCarregarAListaDeFilmesNoMomento =
    'Die Filmliste kann derzeit nicht geladen werden.';
  readonly naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde =
    'Das Konto konnte nicht erstellt werden. Überprüfen Sie die Angaben oder versuchen Sie es später erneut.';
  readonly naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde =
    'Die Daten konnten nicht vom Server abgerufen werden. Bitte versuchen Sie es später erneut.';
  /**
   * The trailing blank keeps the text that follows apart from the question mark, and the tests
   * require it.
   */
  readonly naoPossuiUmaConta = 'Sie haben noch kein Konto? ';
  readonly nenhumResultadoEncontrado =
    'Keine Ergebnisse gefunden. Bitte versuchen Sie einen anderen Suchbegriff.';
  readonly nomeAsterisco = 'Name *';
  readonly novaSenha = 'Neues Passwort';
  /**
   * Ends in the bare word "Code", with neither colon nor blank, so a caller that appends a value
   * must bring the separator.
   */
  readonly numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo =
    'Maximale Anzahl von Sitzungen erreicht. Bitte wenden Sie sich an Ihren Anbieter. Code';
  readonly ooopsAconteceuAlgoErrado = 'Hoppla, etwas ist schiefgelaufen...';
  /**
   * Ends in a colon without a blank, unlike version, so the two cannot be joined to a value in the
   * same way.
   */
  readonly opsHouveUmErroStatus = 'Hoppla... Es ist ein Fehler aufgetreten. Status:';
  readonly opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao =
    'Hoppla! Ein unerwarteter Fehler ist aufgetreten. Bitte wenden Sie sich an den Administrator der Anwendung.';
  readonly optarSairDigitarUsuarioSenha =
    'Wenn Sie sich abmelden, müssen Sie Ihren Benutzernamen und Ihr Passwort erneut eingeben.';
  readonly paraAcessarEsteCanalENecessarioDigitarASenhaDeControle =
    'Um auf diesen Sender zuzugreifen, müssen Sie das Kontrollpasswort eingeben.';
  /**
   * However long, the key is only an identifier: rewording the German leaves it alone, while
   * renaming it has to reach MESSAGE_KEYS and the other catalogues, since the tests look up each
   * listed key in all of them.
   */
  readonly paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails =
    'Um auf die neuen Filminhalte zuzugreifen, geben Sie bitte Ihre E-Mail-Adresse ein und bestätigen Sie sie über den Link, der an Ihr Postfach gesendet wurde.';
  readonly perfil = 'Profil';
  readonly limparPesquisa = 'Suche löschen';
  readonly pesquisar = 'Suchen';
  readonly pesquisarProvedor = 'Anbieter suchen';
  readonly porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo =
    'Bitte überprüfen Sie Ihre Zugangsdaten und versuchen Sie es erneut. Code';
  readonly portugues = 'Portugiesisch';
  readonly portuguesPortugal = 'Portugiesisch (Portugal)';
  readonly provedor = 'Anbieter';
  readonly provedorInvalido = 'Ungültiger Anbieter';
  readonly registradoComSucesso = 'Erfolgreich registriert!';
  readonly registrar = 'Registrieren';
  readonly reproduzindoEm = 'Wiedergabe auf';
  /**
   * Means signing out, not closing the app, in line with certezaDesejaSair and
   * optarSairDigitarUsuarioSenha; reword the three together.
   */
  readonly sair = 'Abmelden';
  readonly sairDaConta = 'Konto verlassen';
  readonly selecione = 'Auswählen';
  readonly semConexaoComAInternet = 'Keine Internetverbindung';
  readonly senha = 'Passwort';
  readonly senhaAsterisco = 'Passwort *';
  readonly senhaAtual = 'Aktuelles Passwort';
  /**
   * The minimum is written into the text, so a different limit means editing it here and, for user
   * names, in usuarioDevePossuirPeloMenosTresDigitos.
   */
  readonly senhaDevePossuirPeloMenosTresDigitos = 'Das Passwort muss mindestens 3 Zeichen haben';
  readonly senhaIncorretaTenteNovamente = 'Falsches Passwort, bitte versuchen Sie es erneut.';
  readonly senhaInvalida = 'Ungültiges Passwort';
  /**
   * Identical to senha because German capitalises nouns within a sentence too; a lower-case form
   * would be a spelling mistake.
   */
  readonly senha_minuscula = 'Passwort';
  readonly seuEmailEmailCom = 'ihreemail@email.com';
  readonly seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado =
    'Ihre E-Mail-Adresse konnte nicht zur Bestätigung gesendet werden. Bitte kontaktieren Sie uns, damit wir das Problem lösen können. Vielen Dank.';
  readonly telaCheia = 'Vollbild';
  readonly temporada = 'Staffel';
  readonly tentandoReconexao = 'Verbindung wird wiederhergestellt...';
  readonly tentarNovamente = 'Erneut versuchen';
  readonly tenteNovamenteConexao =
    'Bei der Kommunikation mit dem Server ist ein Problem aufgetreten. Bitte versuchen Sie es später erneut.';
  readonly usuario = 'Benutzer';
  readonly usuarioAsterisco = 'Benutzername *';
  readonly usuarioBloqueado = 'Benutzer gesperrt';
  readonly usuarioDevePossuirPeloMenosTresDigitos =
    'Der Benutzername muss mindestens 3 Zeichen haben';
  readonly usuarioOuSenhaIncorretos = 'Falscher Benutzername oder falsches Passwort';
  readonly valorInvalido = 'Ungültiger Wert';
  /**
   * Keeps a trailing blank for the value that follows. The blank check in the tests does not cover
   * this key, so trimming it would go unnoticed there.
   */
  readonly version = 'Version: ';
  readonly mostrarSenha = 'Passwort anzeigen';
  readonly ocultarSenha = 'Passwort verbergen';

  // Casting
  readonly conexaoComATvPerdida = 'Verbindung zum Fernseher verloren.';
  readonly aTvRecusouOVideo = 'Der Fernseher hat das Video abgelehnt.';
  readonly aTvVoltou = 'Der Fernseher ist wieder da.';
  readonly reconectar = 'Neu verbinden';
  readonly abrirControleRemoto = 'Fernbedienung öffnen';
  readonly posicaoNaTv = 'Position auf dem Fernseher';
  readonly transmitindoParaATv = 'Übertragung zum Fernseher';
  /**
   * From here to semProgramacao the fields are declared as string. Without that, a readonly field
   * takes its literal as its type, here "Danach", and a subclass could not replace it with another
   * text.
   */
  readonly aSeguir: string = 'Danach';
  readonly guiaDeProgramacao: string = 'Programmführer';
  readonly favoritos: string = 'Favoriten';
  readonly favorito: string = 'Favorit';
  readonly programacaoDoCanal: string = 'Programm des Senders';
  /**
   * Same wording as assistindo but a separate key, so either can change without the other.
   */
  readonly noAr: string = 'Läuft gerade';
  readonly classificacao: string = 'Altersfreigabe';
  readonly volume: string = 'Lautstärke';
  readonly semProgramacao: string = 'Kein Programm verfügbar';

  // Title player keys
  readonly atalhosDoTeclado = 'Tastenkürzel';
  /**
   * Names both directions because one shortcut toggles them, whereas reproduzir and pausar each
   * name a single action.
   */
  readonly reproduzirOuPausar = 'Abspielen oder pausieren';
  readonly ativarOuDesativarOSom = 'Ton ein oder aus';
  readonly ativarOuDesativarAsLegendas = 'Untertitel ein oder aus';
  readonly mostrarOsAtalhos = 'Tastenkürzel anzeigen';
  /**
   * The name of the key on the keyboard; the blank character would be "Leerzeichen".
   */
  readonly espaco = 'Leertaste';
  readonly senhaAlteradaComSucesso = 'Passwort erfolgreich geändert!';
  readonly pularParaANavegacao = 'Zur Navigation springen';
}
