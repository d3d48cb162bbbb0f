/*
 * Supplies the Spanish text for the same set of keys as the English catalogue, directly on top of
 * AppLocalizations and not through the English class. A key missing here therefore does not fall
 * back to English. The strings are set when an object is constructed and nothing is computed or
 * formatted afterwards. Some values begin or end with a space, or stop just before a code or
 * status, because they are pieces to be joined with other text; those edges have to survive a
 * change of wording.
 */
import { AppLocalizations } from '../AppLocalizations';

/** Spanish. */
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * With no annotation the type is the literal 'es', not string. A subclass for a regional Spanish
   * could not give its own localeName until this is declared as string, the way en.ts does it. The
   * same holds for the other fields without an annotation.
   */
  readonly localeName = 'es';

  readonly acessar = 'Acceder';
  readonly acessoRestrito = 'Acceso restringido';
  /**
   * Spanish name of the language, with a capital because it stands alone as an entry; inside a
   * sentence Spanish writes language names in lower case.
   */
  readonly alemao = 'Alemán';
  readonly alterar = 'Cambiar';
  readonly alterarSenhaDosCanaisParental = 'Cambiar contraseña del control parental';
  /**
   * The next key has the same sentence without the full stop, so both need the same edit.
   */
  readonly asSenhasNaoConferem = 'Las contraseñas no coinciden.';
  readonly asSenhasNaoSaoIguais = 'Las contraseñas no coinciden';
  readonly assistaPor = 'Ver por';
  readonly assistindo = 'Viendo';
  readonly ativarSom = 'Activar sonido';
  readonly assistir = 'Ver';
  /**
   * The number is fixed in the text and has to agree with the real jump, as in voltar10Segundos.
   */
  readonly avancar10Segundos = 'Adelantar 10 segundos';
  readonly opcoes = 'Opciones';
  readonly pausar = 'Pausar';
  readonly posicao = 'Posición';
  readonly reproduzir = 'Reproducir';
  readonly sairDaTelaCheia = 'Salir de pantalla completa';
  readonly silenciar = 'Silenciar';
  readonly voltar10Segundos = 'Retroceder 10 segundos';
  readonly fechar = 'Cerrar';
  readonly voltar = 'Volver';
  readonly pararTransmissao = 'Detener transmisión';
  readonly audio = 'Audio';
  readonly aumentarVolume = 'Subir volumen';
  readonly autoDetectar = 'Detección automática';
  readonly cadastrese = 'Regístrate';
  readonly canais = 'Canales';
  /**
   * Already in capitals, so no case conversion is needed to show it as a heading.
   */
  readonly canaisDisponiveis = 'CANALES DISPONIBLES';
  readonly cancelar = 'Cancelar';
  readonly carregando = 'Cargando...';
  readonly categoria = 'Categoría';
  readonly categorias = 'Categorías';
  /**
   * Spanish questions and exclamations need the opening mark as well as the closing one. Both are
   * inside the string, so replace the whole sentence and not just its end.
   */
  readonly certezaDesejaSair = '¿Seguro que deseas cerrar sesión?';
  readonly chromecastNaoEncontrado = 'Chromecast no encontrado';
  readonly compraIndisponivel = 'Compra no disponible';
  readonly conectado = 'Conectado.';
  readonly conectando = 'Conectando...';
  readonly confirmacaoDaNovaSenha = 'Confirmar nueva contraseña';
  readonly confirmacaoDeEmail = 'Confirmación de correo electrónico';
  readonly confirmarSenha = 'Confirmar contraseña';
  /**
   * Messages address the user as 'tú': 'Confirma tu contraseña', 'Introduce tu usuario'. New
   * sentences should keep that form, since 'usted' would change both the verb and the possessive.
   * Button labels mostly use the infinitive, as in 'Cambiar' or 'Enviar'.
   */
  readonly confirmeSuaSenha = 'Confirma tu contraseña';
  readonly digiteAConfirmacaoDaNovaSenha = 'Introduce la confirmación de la nueva contraseña';
  readonly digiteANovaSenha = 'Introduce la nueva contraseña';
  readonly digiteASenhaAtual = 'Introduce la contraseña actual';
  readonly digiteSeuEmail = 'Introduce tu correo electrónico';
  readonly digiteSeuNome = 'Introduce tu nombre';
  readonly digiteSeuUsuario = 'Introduce tu usuario';
  readonly digiteSuaSenha = 'Introduce tu contraseña';
  readonly diminuirVolume = 'Bajar volumen';
  readonly diretores = 'Directores';
  readonly dispositivos = 'Dispositivos';
  readonly dominio = 'Dominio';
  /**
   * The actors of a title; sending video to the TV uses 'transmisión' and 'Transmitiendo' instead.
   */
  readonly elenco = 'Reparto';
  readonly emailAsterisco = 'Correo electrónico *';
  readonly emailDeConfirmacaoEnviadoComSucesso = '¡Correo de confirmación enviado con éxito!';
  readonly emailInvalido = 'Correo electrónico no válido';
  /**
   * Pairs with 'Cerrar sesión' in sair, and the logout question and warning use the same phrase.
   * Changing one means changing the others, or the button and its dialog will disagree.
   */
  readonly entrar = 'Iniciar sesión';
  readonly enviar = 'Enviar';
  readonly erroAoAutenticar = 'Error al autenticar';
  readonly erroAoTentarAlterarASenha = 'Error al intentar cambiar la contraseña';
  readonly espanhol = 'Español';
  readonly esqueceuSuaSenha = '¿Olvidaste tu contraseña?';
  readonly filmes = 'Películas';
  readonly frances = 'Francés';
  readonly habilitarParaSegundoPlano = 'Habilitar en segundo plano';
  readonly idioma = 'Idioma';
  readonly imagemNaImagem = 'Imagen en imagen';
  readonly ingles = 'Inglés';
  readonly inglesGraBretanha = 'Inglés (Reino Unido)';
  readonly italiano = 'Italiano';
  readonly legendas = 'Subtítulos';
  /**
   * Starts with a space that separates it from the shortened text before it: 'Una historia' + '
   * ...más' gives 'Una historia ...más'. The same applies to menos.
   */
  readonly mais = ' ...más';
  readonly maximoDeSessoesAtingido = 'Se ha alcanzado el máximo de sesiones';
  readonly menos = ' menos';
  readonly naoEncontrado = 'No encontrado';
  readonly naoFoiPossivelCarregarAListaDeFilmesNoMomento =
    'No se puede cargar la lista de películas en este momento.';
  readonly naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde =
    'No se pudo crear la cuenta. Comprueba los datos o inténtalo de nuevo más tarde.';
  readonly naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde =
    'No se pudieron obtener los datos del servidor. Inténtalo de nuevo más tarde.';
  /**
   * The space after the question mark keeps the sign-up label that follows from touching it.
   */
  readonly naoPossuiUmaConta = '¿No tienes una cuenta? ';
  readonly nenhumResultadoEncontrado =
    'No se encontraron resultados. Prueba con otro término de búsqueda.';
  readonly nomeAsterisco = 'Nombre *';
  readonly novaSenha = 'Nueva contraseña';
  /**
   * Ends in 'Código' without a space or colon, ready for a number. Joining 12 with a space gives
   * 'Código 12'; the space is not in the string.
   */
  readonly numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo =
    'Se ha alcanzado el número máximo de sesiones. Ponte en contacto con tu proveedor. Código';
  readonly ooopsAconteceuAlgoErrado = 'Uy, algo salió mal...';
  /**
   * Ends at the colon, so a status value needs a space in front of it.
   */
  readonly opsHouveUmErroStatus = 'Uy... Se produjo un error. Estado:';
  readonly opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao =
    '¡Uy! Se produjo un error inesperado. Ponte en contacto con el administrador de la aplicación.';
  readonly optarSairDigitarUsuarioSenha =
    'Si cierras sesión, tendrás que volver a introducir tu usuario y contraseña.';
  readonly paraAcessarEsteCanalENecessarioDigitarASenhaDeControle =
    'Para acceder a este canal, debes introducir la contraseña de control.';
  readonly paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails =
    'Para acceder al nuevo contenido de películas, introduce tu correo electrónico y confírmalo mediante el enlace enviado a tu bandeja de entrada.';
  readonly perfil = 'Perfil';
  readonly limparPesquisa = 'Borrar búsqueda';
  readonly pesquisar = 'Buscar';
  readonly pesquisarProvedor = 'Buscar proveedor';
  /**
   * Uses the same 'Código' ending as the message about the maximum number of sessions, so a number
   * can be joined to both in one way.
   */
  readonly porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo =
    'Verifica tus credenciales e inténtalo de nuevo. Código';
  readonly portugues = 'Portugués';
  readonly portuguesPortugal = 'Portugués (Portugal)';
  readonly provedor = 'Proveedor';
  readonly provedorInvalido = 'Proveedor no válido';
  readonly registradoComSucesso = '¡Registrado con éxito!';
  /**
   * A different form from cadastrese, which speaks to the user with 'Regístrate'; the two keys are
   * not interchangeable here.
   */
  readonly registrar = 'Registrarse';
  readonly reproduzindoEm = 'Reproduciendo en';
  readonly sair = 'Cerrar sesión';
  readonly sairDaConta = 'Salir de la cuenta';
  readonly selecione = 'Seleccionar';
  readonly semConexaoComAInternet = 'Sin conexión a Internet';
  readonly senha = 'Contraseña';
  /**
   * The asterisk belongs to the label text. The plain label is senha, and the lower-case word for
   * running text is senha_minuscula.
   */
  readonly senhaAsterisco = 'Contraseña *';
  readonly senhaAtual = 'Contraseña actual';
  /**
   * The limit of 3 is part of the sentence, here and in usuarioDevePossuirPeloMenosTresDigitos. It
   * has to be kept in step by hand with the check that leads to the message.
   */
  readonly senhaDevePossuirPeloMenosTresDigitos = 'La contraseña debe tener al menos 3 dígitos';
  readonly senhaIncorretaTenteNovamente = 'Contraseña incorrecta, inténtalo de nuevo.';
  readonly senhaInvalida = 'Contraseña no válida';
  readonly senha_minuscula = 'contraseña';
  readonly seuEmailEmailCom = 'tucorreo@email.com';
  readonly seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado =
    'No se pudo enviar tu correo electrónico para su confirmación. Ponte en contacto con nosotros para resolverlo. Gracias.';
  readonly telaCheia = 'Pantalla completa';
  readonly temporada = 'Temporada';
  readonly tentandoReconexao = 'Intentando reconectar...';
  readonly tentarNovamente = 'Reintentar';
  readonly tenteNovamenteConexao =
    'Hubo un problema de comunicación con el servidor. Inténtalo de nuevo más tarde.';
  readonly usuario = 'Usuario';
  /**
   * Uses the same word as usuario plus the mark, whereas English has 'User' for one and 'Username
   * *' for the other.
   */
  readonly usuarioAsterisco = 'Usuario *';
  readonly usuarioBloqueado = 'Usuario bloqueado';
  readonly usuarioDevePossuirPeloMenosTresDigitos = 'El usuario debe tener al menos 3 dígitos';
  readonly usuarioOuSenhaIncorretos = 'Usuario o contraseña incorrectos';
  readonly valorInvalido = 'Valor no válido';
  /**
   * The final space is needed: 'Versión: ' + '2' gives 'Versión: 2'.
   */
  readonly version = 'Versión: ';
  readonly mostrarSenha = 'Mostrar contraseña';
  readonly ocultarSenha = 'Ocultar contraseña';

  // Casting
  readonly conexaoComATvPerdida = 'Se perdió la conexión con la TV.';
  readonly aTvRecusouOVideo = 'La TV rechazó el vídeo.';
  readonly aTvVoltou = 'La TV ha vuelto.';
  readonly reconectar = 'Reconectar';
  readonly abrirControleRemoto = 'Abrir control remoto';
  readonly posicaoNaTv = 'Posición en la TV';
  readonly transmitindoParaATv = 'Transmitiendo a la TV';
  /**
   * From here to semProgramacao the fields are declared as string, so a subclass could replace
   * their text. The neighbours without an annotation keep literal types; at run time there is no
   * difference.
   */
  readonly aSeguir: string = 'A continuación';
  readonly guiaDeProgramacao: string = 'Guía de programación';
  readonly favoritos: string = 'Favoritos';
  readonly favorito: string = 'Favorito';
  readonly programacaoDoCanal: string = 'Programación del canal';
  readonly noAr: string = 'En emisión';
  readonly classificacao: string = 'Clasificación';
  readonly volume: string = 'Volumen';
  readonly semProgramacao: string = 'Sin programación disponible';

  // Title player keys
  readonly atalhosDoTeclado = 'Atajos de teclado';
  readonly reproduzirOuPausar = 'Reproducir o pausar';
  /**
   * Covers both states of the switch in one phrase, while ativarSom and silenciar each name a
   * single action.
   */
  readonly ativarOuDesativarOSom = 'Activar o desactivar el sonido';
  readonly ativarOuDesativarAsLegendas = 'Activar o desactivar los subtítulos';
  readonly mostrarOsAtalhos = 'Mostrar los atajos';
  /**
   * The name of the key as shown to the user, not a value to match against keyboard input.
   */
  readonly espaco = 'Espacio';
  /**
   * The success counterpart of erroAoTentarAlterarASenha, placed here among the shortcut texts.
   */
  readonly senhaAlteradaComSucesso = '¡Contraseña cambiada con éxito!';
  readonly pularParaANavegacao = 'Saltar a la navegación';
}
